import { type JsonReader, readJson } from '../../platform/json/checked_json';
import { field, type StoredField, type StoredFields } from '../../platform/store/adapter';
import { ModelAdapter, StoredValues } from '../../platform/store/model_adapter';
import { TYPE_IDS } from '../../platform/store/type_ids';

/** The consents in store order (field number = index). */
export const POLICY_CONSENSUS_FIELDS = [
  'takenOnce',
  'checkMandatoryConsensus',
  'privacyDisclaimer1Accepted',
  'privacyDisclaimer1Mandatory',
  'privacyDisclaimer2Accepted',
  'privacyDisclaimer2Mandatory',
  'privacyPolicyAccepted',
  'privacyPolicyMandatory',
  'termsAccepted',
  'termsMandatory',
  'cookieUsageAccepted',
  'cookieUsageMandatory',
] as const;

export type PolicyConsensusField = (typeof POLICY_CONSENSUS_FIELDS)[number];
export type PolicyConsensusesFields = Record<PolicyConsensusField, boolean | null>;

/** The consents under "consensuses" that must be objects when present, with the fields they fill. */
const REQUIRED_SHAPE_CONSENTS = [
  ['privacyDisclaimer_customField1', 'privacyDisclaimer1Accepted', 'privacyDisclaimer1Mandatory'],
  ['privacyDisclaimer_customField2', 'privacyDisclaimer2Accepted', 'privacyDisclaimer2Mandatory'],
  ['privacyPolicy', 'privacyPolicyAccepted', 'privacyPolicyMandatory'],
  ['termOfUsage', 'termsAccepted', 'termsMandatory'],
] as const satisfies readonly (readonly [string, PolicyConsensusField, PolicyConsensusField])[];

/** The user's policy consents: for each consent, whether the user agreed and whether agreeing is required. */
export class PolicyConsensuses implements PolicyConsensusesFields {
  /** The user has answered the consents at least once. */
  takenOnce: boolean | null = null;
  checkMandatoryConsensus: boolean | null = null;
  privacyDisclaimer1Accepted: boolean | null = null;
  privacyDisclaimer1Mandatory: boolean | null = null;
  privacyDisclaimer2Accepted: boolean | null = null;
  privacyDisclaimer2Mandatory: boolean | null = null;
  privacyPolicyAccepted: boolean | null = null;
  privacyPolicyMandatory: boolean | null = null;
  termsAccepted: boolean | null = null;
  termsMandatory: boolean | null = null;
  cookieUsageAccepted: boolean | null = null;
  cookieUsageMandatory: boolean | null = null;

  constructor(init: Partial<PolicyConsensusesFields> = {}) {
    for (const name of POLICY_CONSENSUS_FIELDS) this[name] = init[name] ?? null;
  }

  /**
   * Null, or an object whose "takenOnce" is false, gives `takenOnce` false and nothing else. Otherwise
   * "consensuses" must be an object: each of its four consents is read when present (null fails) and
   * false/false when absent; "cookieUsage" is read when present and not null, else false/false.
   */
  static fromJSON(json: unknown): PolicyConsensuses {
    if (json === null) return new PolicyConsensuses({ takenOnce: false });
    const reader = readJson(json, '"policyConsensus"');
    if (reader.any('takenOnce') === false) return new PolicyConsensuses({ takenOnce: false });

    const init: Partial<PolicyConsensusesFields> = {
      takenOnce: reader.optBool('takenOnce'),
      checkMandatoryConsensus: reader.optBool('checkMandatoryConsensus'),
    };
    const consensuses = reader.reqObject('consensuses');
    const take = (
      consent: JsonReader | undefined,
      accepted: PolicyConsensusField,
      mandatory: PolicyConsensusField,
    ) => {
      init[accepted] = consent ? consent.optBool('accepted') : false;
      init[mandatory] = consent ? consent.optBool('mandatory') : false;
    };
    for (const [key, accepted, mandatory] of REQUIRED_SHAPE_CONSENTS) {
      take(consensuses.present(key) ? consensuses.reqObject(key) : undefined, accepted, mandatory);
    }
    take(consensuses.optObject('cookieUsage'), 'cookieUsageAccepted', 'cookieUsageMandatory');
    return new PolicyConsensuses(init);
  }
}

/** Fields 0 to 11 in the order of `POLICY_CONSENSUS_FIELDS`, each a flag or null. */
export class PolicyConsensusesAdapter extends ModelAdapter<PolicyConsensuses> {
  readonly typeId = TYPE_IDS.PolicyConsensuses;
  readonly typeName = 'PolicyConsensuses';
  protected readonly recordClass = PolicyConsensuses;

  write(consents: PolicyConsensuses): readonly StoredField[] {
    return POLICY_CONSENSUS_FIELDS.map((name, n) => field(n, 'bool', consents[name]));
  }

  read(fields: StoredFields): PolicyConsensuses {
    const stored = new StoredValues(fields, this.typeName);
    const init: Partial<PolicyConsensusesFields> = {};
    POLICY_CONSENSUS_FIELDS.forEach((name, n) => {
      init[name] = stored.bool(n);
    });
    return new PolicyConsensuses(init);
  }
}

export const policyConsensusesAdapter = new PolicyConsensusesAdapter();
