// Stands in for the sharing repository until the sharing feature is built.
import type { Storage } from '../../Common/repo/storage';
import type { APISharing } from '../services/api_sharing';

/** The shares of the user's records with doctors. */
export class SharingRepository {
  constructor(
    readonly api: APISharing,
    readonly storage: Storage,
  ) {}
}
