// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Diagnose } from '../../Common/models/diagnose';
import { registrationOf } from './registration_test_helpers';
import { Role } from './role';

describe('the registration models', () => {
  it('keep the form’s own lists, so later edits of the form are what is sent', () => {
    const diagnoses: Diagnose[] = [];
    const data = registrationOf({ diagnoses });
    diagnoses.push(new Diagnose({ id: 'hc-1' }));
    // The same array has to come back, not a copy: the diagnosis pushed after construction must be
    // part of what is sent.
    expect(data.diagnoses).toBe(diagnoses);
    expect(data.diagnoses).toHaveLength(1);
    expect(data.personalRecords).toEqual([]);
    // Each registration gets its own record list, so a record pushed for one patient cannot turn
    // up in another's.
    expect(registrationOf().personalRecords).not.toBe(data.personalRecords);
    expect(data.email).toBeUndefined();
  });

  it('read a role from its reply entry, equal only to itself', () => {
    const role = Role.fromJSON({ _id: 'r1', name: 'Patient' });
    expect([role.id, role.name]).toEqual(['r1', 'Patient']);
    expect(role).not.toBe(Role.fromJSON({ _id: 'r1', name: 'Patient' }));
    expect([role].includes(Role.fromJSON({ _id: 'r1', name: 'Patient' }))).toBe(false);
    // Without "_id" the read throws, so no role with an undefined id reaches the form.
    expect(() => Role.fromJSON({ name: 'Patient' })).toThrow();
  });
});
