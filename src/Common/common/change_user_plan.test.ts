/*
 * Tables the first step of the change-user dialog against the institutions of the logged-in user
 * and the target. The first table passes both users and the check flag to changeUserPlan and
 * compares the step, the shared institutions and the one to act for; the second covers when
 * consents count as never taken.
 */
import { PolicyConsensuses } from '../../Profile/models/policy_consensuses';
import { UserData } from '../../Profile/models/user_data';
import { Institution } from '../models/institution';
import { changeUserPlan, consentsNeverTaken } from './change_user_plan';

const X = new Institution({ id: 'x', name: 'Ospedale San Luca' });
const Y = new Institution({ id: 'y', name: 'Clinica Aurora' });
const Z = new Institution({ id: 'z', name: 'Altro' });

/**
 * The map keys decide the side: changeUserPlan reads 'work' from the logged-in user and 'member'
 * from the target, so the two builders cannot be swapped.
 */
const clinician = (...work: Institution[]) => new UserData({ institutions: new Map([['work', work]]) });
const patient = (...member: Institution[]) => new UserData({ institutions: new Map([['member', member]]) });

describe('the change-user dialog', () => {
  it.each<[string, UserData, UserData, boolean, string, Institution[], Institution | undefined]>([
    ['a patient of the one institution both have', clinician(X), patient(X), true, 'confirm', [X], X],
    [
      'a patient in one of two institutions',
      clinician(X, Y),
      patient(Y),
      true,
      'chooseInstitution',
      [Y],
      undefined,
    ],
    [
      'a patient in both institutions',
      clinician(X, Y),
      patient(Y, X),
      true,
      'chooseInstitution',
      [X, Y],
      undefined,
    ],
    ['a patient in another institution', clinician(X), patient(Z), true, 'accessDenied', [], undefined],
    ['a patient without institutions', clinician(X), new UserData(), true, 'accessDenied', [], undefined],
    ['a family member', clinician(X), new UserData(), false, 'confirm', [], undefined],
    ['a created user', clinician(X, Y), patient(Y), false, 'confirm', [Y], undefined],
  ])('%s: %s', (_name, loggedIn, target, check, step, institutions, actFor) => {
    const plan = changeUserPlan(loggedIn, target, check);
    expect(plan.step).toBe(step);
    // Order counts: work X, Y against member Y, X gives X, Y, the logged-in user's order. Without
    // the check the shared list is still filled, as [Y] for the created user.
    expect(plan.institutions).toEqual(institutions);
    expect(plan.actFor).toBe(actFor);
  });

  it.each([
    ['taken once', new PolicyConsensuses({ takenOnce: true }), false],
    ['never taken', new PolicyConsensuses({ takenOnce: false }), true],
    ['absent', null, true],
  ])('consents %s: asked first %s', (_name, policyConsensus, asked) => {
    // Only a takenOnce of true skips the question; a null consent object counts as never taken.
    expect(consentsNeverTaken(new UserData({ policyConsensus }))).toBe(asked);
  });
});
