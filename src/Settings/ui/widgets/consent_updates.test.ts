// @vitest-environment node
import { PolicyConsensuses } from '../../../Profile/models/policy_consensuses';
import { marketingConsents, withdrawnConsents } from './consent_updates';

/**
 * The three flags that the updates set are all true here, so a false among them in a result can
 * only come from the update. The copied flags mix true and false, which shows up a copy that
 * forces one value.
 */
const STORED = new PolicyConsensuses({
  takenOnce: true,
  checkMandatoryConsensus: true,
  privacyDisclaimer1Accepted: true,
  privacyDisclaimer1Mandatory: false,
  privacyDisclaimer2Accepted: true,
  privacyDisclaimer2Mandatory: false,
  privacyPolicyAccepted: true,
  privacyPolicyMandatory: true,
  termsAccepted: true,
  termsMandatory: true,
  cookieUsageAccepted: false,
  cookieUsageMandatory: false,
});

/** Every field the updates copy unchanged from the stored consents. */
const COPIED = {
  takenOnce: true,
  privacyDisclaimer1Mandatory: false,
  privacyDisclaimer2Mandatory: false,
  privacyPolicyAccepted: true,
  privacyPolicyMandatory: true,
  termsAccepted: true,
  termsMandatory: true,
  cookieUsageAccepted: false,
  cookieUsageMandatory: false,
};

describe('the consent updates of the settings', () => {
  // The last three columns are the expected checkMandatoryConsensus, privacyDisclaimer1Accepted
  // and privacyDisclaimer2Accepted. The first two agree in each row because both follow the main
  // switch; the last row shows that marketing is set independently of it.
  it.each([
    ['the withdrawal, even with marketing on', withdrawnConsents(STORED), false, false, false],
    ['marketing off', marketingConsents(STORED, true, false), true, true, false],
    ['marketing on again', marketingConsents(STORED, true, true), true, true, true],
    ['marketing on while the main switch is off', marketingConsents(STORED, false, true), false, false, true],
  ])('%s', (_, consents, mandatory, main, marketing) => {
    // The whole record is compared, so a flag lost or altered while copying fails as well as a
    // wrong update.
    expect(consents).toEqual(
      new PolicyConsensuses({
        ...COPIED,
        checkMandatoryConsensus: mandatory,
        privacyDisclaimer1Accepted: main,
        privacyDisclaimer2Accepted: marketing,
      }),
    );
  });

  // With null there is nothing to copy, so the fields listed in COPIED stay as the constructor
  // leaves them.
  it('a record without consents gives only the three changed flags', () => {
    expect(withdrawnConsents(null)).toEqual(
      new PolicyConsensuses({
        checkMandatoryConsensus: false,
        privacyDisclaimer1Accepted: false,
        privacyDisclaimer2Accepted: false,
      }),
    );
  });
});
