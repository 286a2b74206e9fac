/*
 * Checks the decision taken after a sign-in without rendering anything: afterProfileLoaded gets a
 * loaded state, a minimal session and the other-profile flag, and its returned object is compared.
 * The helpers below build those inputs so that each test varies just what it is about.
 */
import { ProfileLoaded } from '../../../Profile/blocs/user_state';
import { PolicyConsensuses } from '../../../Profile/models/policy_consensuses';
import { UserData } from '../../../Profile/models/user_data';
import { Institution } from '../../models/institution';
import { afterProfileLoaded } from './login';

/**
 * Null gives a user without a consent record. Otherwise the given fields are laid over a fresh
 * PolicyConsensuses, so a field left out keeps the class's initial value, which is what the
 * "takenOnce missing" case depends on.
 */
function userWith(consents: Partial<PolicyConsensuses> | null): UserData {
  return new UserData({
    id: 'u1',
    policyConsensus: consents === null ? null : Object.assign(new PolicyConsensuses(), consents),
  });
}

const acting = new Institution({ id: 'inst-1' });
/**
 * The user id is fixed at u1 while the stored institutions are keyed freely, so { u2: acting }
 * stands for an institution that belongs to somebody else.
 */
const session = (stored: Record<string, Institution> = {}, loginStatus = 'loggedIn') => ({
  loginStatus,
  userID: 'u1',
  getInstitution: (id: string) => stored[id],
});
/**
 * The third argument is derived from the message: true without one, false with one. A mismatch
 * without a message has to be built by hand.
 */
const loaded = (user: UserData, timezoneMessage?: string) =>
  new ProfileLoaded(user, undefined, timezoneMessage === undefined, timezoneMessage);

describe('after a sign-in', () => {
  it.each([
    ['no consent record', null, 'consents'],
    ['takenOnce missing', { checkMandatoryConsensus: true }, 'consents'],
    ['takenOnce false', { takenOnce: false, checkMandatoryConsensus: true }, 'consents'],
    ['the mandatory check false', { takenOnce: true, checkMandatoryConsensus: false }, 'consents'],
    ['both given', { takenOnce: true, checkMandatoryConsensus: true }, 'institution'],
  ] as const)('with %s the user goes to the %s', (_, consents, next) => {
    expect(afterProfileLoaded(loaded(userWith(consents)), session(), false).next).toBe(next);
  });

  it('skips the consents while another profile is shown', () => {
    // The same user without a record goes to the consents when the flag is false, as the table
    // above shows, so the flag alone makes the difference.
    expect(afterProfileLoaded(loaded(userWith(null)), session(), true).next).toBe('institution');
  });

  it('restores only the logged-in user’s stored institution, and stays without a "loggedIn" status', () => {
    const complete = userWith({ takenOnce: true, checkMandatoryConsensus: true });
    expect(afterProfileLoaded(loaded(complete), session({ u1: acting }), false).institution).toBe(acting);
    expect(afterProfileLoaded(loaded(complete), session({ u2: acting }), false).institution).toBeUndefined();
    // An institution is stored for u1 here, yet the result holds nothing but next: the status
    // check returns before the lookup.
    expect(afterProfileLoaded(loaded(complete), session({ u1: acting }, 'loggedOut'), false)).toEqual({
      next: 'stay',
    });
  });

  it('warns of another time zone only when the state carries a message', () => {
    const complete = userWith({ takenOnce: true, checkMandatoryConsensus: true });
    expect(afterProfileLoaded(loaded(complete, 'Your zone differs'), session(), false).toast).toBe(
      'Your zone differs',
    );
    const silent = new ProfileLoaded(complete, undefined, false, undefined);
    expect(afterProfileLoaded(silent, session(), false)).toEqual({ next: 'institution' });
  });
});
