// What the login form shows of the developer panel before it is opened: the environment label of the
// stored server and the count of taps on the logo that opens the panel.

import type { DeveloperSettings } from '../constants/developer_settings';

export type ApiEnvironment = 'DEV' | 'LOCAL' | 'PROD' | 'CUSTOM';

/** The environment of the stored server address; nothing while none is stored. */
export function apiEnvironment(
  stored: string | undefined,
  settings: Pick<DeveloperSettings, 'developmentServer' | 'localServer' | 'productionServer'>,
): ApiEnvironment | undefined {
  if (stored === undefined) return undefined;
  if (stored === settings.developmentServer) return 'DEV';
  if (stored === settings.localServer) return 'LOCAL';
  if (stored === settings.productionServer) return 'PROD';
  return 'CUSTOM';
}

/** Taps on the login form's logo: the eleventh tap of a fresh count opens the access-code dialog. */
export class TapCounter {
  #count = 0;

  get count(): number {
    return this.#count;
  }

  /** Counts one tap; true when this tap opens the access-code dialog. */
  tap(): boolean {
    if (this.#count < 10) {
      this.#count += 1;
      return false;
    }
    return true;
  }

  reset(): void {
    this.#count = 0;
  }
}
