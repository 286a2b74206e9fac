import { pathSegment } from '../../Common/services/api_address';
import { PlainHttpClient, type PlainReply } from '../../Common/services/plain_http_client';

/** The body of a Mexican code check, in the order the service reads it. */
export interface MexicanCodeCheck {
  readonly firstName: string | null;
  readonly paternalLastName: string | null;
  readonly maternalLastName: string | null;
  /** "dd/MM/yyyy". */
  readonly birthday: string;
  /** "H" (man) or "M" (woman); left out for any other sex. */
  readonly sex?: 'H' | 'M';
  /** The state of birth ("MX-JAL"), or "NE" for a birth abroad. */
  readonly birthEntity: string;
}

/**
 * The outside patient-code validation service, on its own host: no token is sent. The typed code is
 * one path segment, so no "/", "?" or "#" in it can change what is asked.
 */
export class APIPatientCode {
  constructor(
    private readonly baseAddress: string,
    private readonly client: PlainHttpClient = PlainHttpClient.instance,
  ) {}

  checkItalian(code: string): Promise<PlainReply> {
    return this.client.send({ method: 'GET', url: this.#url('IT', code) });
  }

  checkMexican(code: string, person: MexicanCodeCheck): Promise<PlainReply> {
    return this.client.send({
      method: 'POST',
      url: this.#url('MX', code),
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(person),
    });
  }

  #url(country: string, code: string): string {
    return `${this.baseAddress}/fccheck/${country}/${pathSegment(code)}`;
  }
}
