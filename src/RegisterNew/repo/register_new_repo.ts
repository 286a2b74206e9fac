import { readJson } from '../../platform/json/checked_json';
import type { RegistrationData } from '../models/registration_data';
import { Role } from '../models/role';
import type { APIRegisterNew } from '../services/api_register_new';

/** The registration's repository: the assignable roles and the submission of a new patient. */
export class RegisterNewRepo {
  constructor(readonly api: APIRegisterNew) {}

  /** The roles a new user can be given; a reply without a list of role objects fails. */
  async getRoles(): Promise<Role[]> {
    const reply = await this.api.getRoles();
    return readJson(reply, 'roles reply')
      .reqArray('apiresponse')
      .map((entry) => Role.fromJSON(entry));
  }

  /** Completes when every part of the registration was sent; fails with the client's error otherwise. */
  registerNewUser(data: RegistrationData, timeZone: string): Promise<void> {
    return this.api.registerNewUser(data, timeZone);
  }
}
