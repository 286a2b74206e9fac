import { readJson } from '../../platform/json/checked_json';
import { Invitation } from '../models/invitation';
import { type ApiSession, apiUrl, authHeaders, pathSegment } from './api_address';
import { HalvexHttpClient } from './halvex_http_client';

/** The institution invitations of the signed-in user, through the shared client. */
export class APIInvitations {
  constructor(
    readonly storage: ApiSession,
    private readonly client: HalvexHttpClient = HalvexHttpClient.instance,
  ) {}

  /** The listed invitations, in the reply's order; one unreadable element fails the whole list. */
  async getInvitations(): Promise<Invitation[]> {
    const reply = await this.client.get(
      apiUrl(this.storage, '/institutionInvitations'),
      authHeaders(this.storage),
    );
    return readJson(reply.data, 'reply')
      .reqArray('apiresponse')
      .map((element) => Invitation.fromJSON(element));
  }

  acceptInvitation(id: string): Promise<unknown> {
    return this.client.put(this.#address(id), undefined, authHeaders(this.storage));
  }

  rejectInvitation(id: string): Promise<unknown> {
    return this.client.delete(this.#address(id), authHeaders(this.storage));
  }

  #address(id: string): string {
    return apiUrl(this.storage, `/institutionInvitations/${pathSegment(id)}`);
  }
}
