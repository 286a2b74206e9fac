import { buildSettings } from '../../platform/build_settings';
import { isNativePlatform } from '../../platform/device/native_platform';
import { IndexedDbFileLayer } from '../../platform/files/indexeddb_file_layer';
import { lazyService } from '../../platform/lazy/lazy_service';
import { devLog } from '../../platform/log/dev_log';
import { PlatformPreferences, type PreferencesStore } from '../../platform/preferences/preferences';
import { platformSecureStore, type SecureStore, UnreadableValueError } from '../../platform/secure_store';
import type { RecordAdapter } from '../../platform/store/adapter';
import { type AdapterLoader, BOX_FOLDER, type Box, ObjectStore } from '../../platform/store/object_store';
import type { Institution } from '../models/institution';

/** The app's record adapters, loaded when a box first needs them (a box with data, or a write). */
const loadAppAdapters: AdapterLoader = async () => (await import('./app_adapters')).appAdapters;

/** The role flags of the secure store, in the order in which their roles are listed. */
export const ROLE_KEYS: readonly (readonly [key: string, role: string])[] = [
  ['isDoctor', 'Doctor'],
  ['isPatient', 'Patient'],
  ['isAdmin', 'Admin'],
  ['isPartner', 'Partner'],
  ['isAssistant', 'Assistant'],
];

const FIRST_RUN = 'first_run';
const ACTING_INSTITUTION_BOX = 'ActingInstitution';

/** The layers `Storage` stands on. */
export interface StorageLayers {
  readonly secure: SecureStore;
  readonly preferences: PreferencesStore;
  /** Makes the local object store (called once, by `initHiveLocalDatabase`). */
  readonly objectStore: () => ObjectStore;
  /** The server address used while none is stored. */
  readonly defaultApi: string;
}

/** A server address without trailing slashes: the base of every REST call. */
function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function platformLayers(): StorageLayers {
  return {
    secure: platformSecureStore(),
    preferences: new PlatformPreferences(),
    // The boxes live in the app's documents directory on a phone (that file layer is loaded on first
    // use), in IndexedDB in a browser.
    objectStore: () =>
      isNativePlatform()
        ? new ObjectStore(
            lazyService(
              async () =>
                new (await import('../../platform/files/capacitor_file_layer')).CapacitorFileLayer(),
            ),
            BOX_FOLDER,
          )
        : new ObjectStore(new IndexedDbFileLayer(), BOX_FOLDER),
    defaultApi: buildSettings.defaultApi,
  };
}

/**
 * The session store: the in-memory copies of the session values that requests and screens need, kept
 * in the platform's secure key store under fixed keys, the first-run mark in the preferences, and the
 * box "ActingInstitution" with each user's acting institution.
 *
 * The fields are copies: `initStorage` refreshes them all from the keys, `saveTokens` and `changeAPI`
 * set their own; other writers of keys do not touch them.
 */
export class Storage {
  static #instance: Storage | undefined;

  /** The one session store of the app. */
  static get instance(): Storage {
    Storage.#instance ??= new Storage(platformLayers());
    return Storage.#instance;
  }

  accessToken: string | undefined;
  /** Base address of every REST call, without a trailing "/". */
  apiBaseUrl: string | undefined;
  fileToken: string | undefined;
  userID: string | undefined;
  loggedInUserName: string | undefined;
  viewingUserID: string | undefined;
  loginStatus: string | undefined;
  viewingOtherUser: string | undefined;
  roles: string[] = [];
  isAccessingPatient: string | undefined;
  userPassword: string | undefined;
  username: string | undefined;
  #actingInstitutionBox: Box<Institution> | undefined;

  readonly #layers: StorageLayers;
  #objectStore: ObjectStore | undefined;
  #closed = false;
  /** Keys whose stored value could not be read in this run (they read as absent until written). */
  readonly #unreadable = new Set<string>();

  constructor(layers: StorageLayers) {
    this.#layers = layers;
  }

  /** The box "ActingInstitution"; set by the first `initStorage`. */
  get actingInstitutionBox(): Box<Institution> | undefined {
    return this.#actingInstitutionBox;
  }

  /** The local object store, once `initHiveLocalDatabase` has set it up. */
  get objectStore(): ObjectStore {
    if (!this.#objectStore) throw new Error('The local object store is not set up yet');
    return this.#objectStore;
  }

  /**
   * The stored value of the key. A value that can no longer be decrypted (a damaged record, a replaced
   * encryption key) reads as absent: the run goes on as if the key had never been written, and the value
   * stays stored until the key is written or the store is wiped. Other failures of the store are raised.
   */
  async readKey(key: string): Promise<string | undefined> {
    try {
      return await this.#layers.secure.read(key);
    } catch (error) {
      if (!(error instanceof UnreadableValueError)) throw error;
      if (!this.#unreadable.has(key)) {
        this.#unreadable.add(key);
        devLog.error('Reading the secure store', error);
      }
      return undefined;
    }
  }

  /** Whether the key's stored value could not be read in this run (it then reads as absent). */
  isUnreadable(key: string): boolean {
    return this.#unreadable.has(key);
  }

  /** Stores the value under the key; writing nothing deletes the key. Refused once the store is closed. */
  writeKey(key: string, value: string | null | undefined): Promise<void> {
    if (this.#closed) return Promise.reject(new Error('The session store has been closed'));
    this.#unreadable.delete(key);
    return value === null || value === undefined
      ? this.#layers.secure.delete(key)
      : this.#layers.secure.write(key, value);
  }

  /**
   * Sets up the local object store and registers the record adapters: the app's by default, whose code
   * is loaded only once a box needs it. Once per run.
   */
  async initHiveLocalDatabase(
    adapters: readonly RecordAdapter<unknown>[] | AdapterLoader = loadAppAdapters,
  ): Promise<void> {
    if (this.#objectStore) return;
    const store = this.#layers.objectStore();
    if (typeof adapters === 'function') store.registerLater(adapters);
    else for (const adapter of adapters) store.register(adapter);
    this.#objectStore = store;
    // Closed for another tab before the store was made: it opens no box either.
    if (this.#closed) await store.shutDown();
  }

  /**
   * Loads the session from the secure store. On the first start of an installation the secure store is
   * wiped first and the biometric flags are written as "false".
   */
  async initStorage(): Promise<void> {
    const firstRun = await this.#layers.preferences.get(FIRST_RUN);
    if (firstRun === undefined || firstRun === 'true') {
      await this.#layers.secure.deleteAll();
      this.#unreadable.clear();
      await this.writeKey('biometricEnabled', 'false');
      await this.writeKey('biometricsPrompted', 'false');
      void this.#layers.preferences
        .set(FIRST_RUN, 'false')
        .catch((error: unknown) => devLog.error('Saving the first-run mark', error));
    }

    this.#actingInstitutionBox ??= await this.objectStore.openBox<Institution>(ACTING_INSTITUTION_BOX);

    // An unreadable mark is left as it is stored (never overwritten on the store's own account).
    if ((await this.readKey('introductionShown')) === undefined && !this.isUnreadable('introductionShown')) {
      await this.writeKey('introductionShown', 'false');
    }

    this.accessToken = await this.readKey('accessToken');
    this.fileToken = await this.readKey('fileToken');
    this.userID = await this.readKey('userID');
    this.loggedInUserName = await this.readKey('loggedInUserName');
    this.loginStatus = await this.readKey('loginStatus');
    this.viewingUserID = await this.readKey('viewingUserID');
    this.viewingOtherUser = await this.readKey('viewingOtherUser');

    const roles: string[] = [];
    for (const [key, role] of ROLE_KEYS) {
      if ((await this.readKey(key)) === 'true') roles.push(role);
    }
    this.roles = roles;

    this.isAccessingPatient = await this.readKey('isAccessingPatient');
    this.userPassword = await this.readKey('userPassword');
    this.username = await this.readKey('username');
  }

  /**
   * Lets go of the stores for another tab: the secure-store writes called so far and the box writes in
   * flight finish, every box is closed, and later writes of keys and openings of boxes are refused.
   */
  async close(): Promise<void> {
    this.#closed = true;
    await Promise.all([this.#layers.secure.settled(), this.#objectStore?.shutDown()]);
  }

  /** Takes the stored server address, or the built-in default, as the base address. Once at start-up. */
  async initApi(): Promise<void> {
    const stored = await this.readKey('api');
    // An unreadable address is not overwritten with the default on the store's own account.
    if (stored === undefined && this.isUnreadable('api')) {
      this.apiBaseUrl = withoutTrailingSlash(this.#layers.defaultApi);
      return;
    }
    this.changeAPI(stored ?? this.#layers.defaultApi);
  }

  /**
   * Makes `url` the base address of every following call at once, and stores it under "api" (the
   * write is not waited for).
   */
  changeAPI(url: string): void {
    const address = withoutTrailingSlash(url);
    this.apiBaseUrl = address;
    void this.writeKey('api', address).catch((error: unknown) =>
      devLog.error('Saving the server address', error),
    );
  }

  /**
   * Sets both tokens and stores them; both writes have finished when this resolves. A session without a
   * file token leaves none stored.
   */
  async saveTokens(accessToken: string, fileToken: string | undefined): Promise<void> {
    this.accessToken = accessToken;
    this.fileToken = fileToken;
    await this.writeKey('accessToken', accessToken);
    await this.writeKey('fileToken', fileToken);
  }

  /** The acting institution kept for the user, if any. */
  getInstitution(userId: string): Institution | undefined {
    return this.#box().get(userId) ?? undefined;
  }

  async setInstitution(userId: string, institution: Institution): Promise<void> {
    await this.#box().put(userId, institution);
  }

  async clearInstitution(userId: string): Promise<void> {
    await this.#box().delete(userId);
  }

  #box(): Box<Institution> {
    if (!this.#actingInstitutionBox) throw new Error('The acting-institution box is not open yet');
    return this.#actingInstitutionBox;
  }
}
