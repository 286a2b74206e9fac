import { readJson } from '../../platform/json/checked_json';

/**
 * A role that a new user can be given. Two roles are equal only when they are the same object: the
 * form keys its tick boxes by these objects.
 */
export class Role {
  constructor(
    /** The role's id (reply key "_id"). */
    public id: string,
    /** The role's name (reply key "name"). */
    public name: string,
  ) {}

  /** Reads one entry of the roles reply. */
  static fromJSON(json: unknown): Role {
    const reader = readJson(json, 'role');
    return new Role(reader.reqString('_id'), reader.reqString('name'));
  }
}
