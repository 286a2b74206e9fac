import {
  POLICY_CONSENSUS_FIELDS,
  PolicyConsensuses,
  type PolicyConsensusesFields,
} from '../../../Profile/models/policy_consensuses';

function copyOf(consents: PolicyConsensuses | null | undefined): Partial<PolicyConsensusesFields> {
  const fields: Partial<PolicyConsensusesFields> = {};
  if (!consents) return fields;
  for (const name of POLICY_CONSENSUS_FIELDS) fields[name] = consents[name];
  return fields;
}

/** The consents after the main consent is withdrawn: the main and the marketing consent both refused. */
export function withdrawnConsents(stored: PolicyConsensuses | null | undefined): PolicyConsensuses {
  return new PolicyConsensuses({
    ...copyOf(stored),
    checkMandatoryConsensus: false,
    privacyDisclaimer1Accepted: false,
    privacyDisclaimer2Accepted: false,
  });
}

/** The consents with the marketing consent set to `marketing`, the main one as the switch shows it. */
export function marketingConsents(
  stored: PolicyConsensuses | null | undefined,
  main: boolean,
  marketing: boolean,
): PolicyConsensuses {
  return new PolicyConsensuses({
    ...copyOf(stored),
    checkMandatoryConsensus: main,
    privacyDisclaimer1Accepted: main,
    privacyDisclaimer2Accepted: marketing,
  });
}
