import { isNativePlatform } from '../device/native_platform';

export type ConnectivityListener = (connected: boolean) => void;

/** The device's network connectivity status. */
export interface NetworkStatus {
  /** Asks the platform whether a network connection is up. */
  isConnected(): Promise<boolean>;
  /** The last status seen, without asking (true until anything else is known). */
  readonly lastKnown: boolean;
  /** Calls the listener on every change of the status; returns the function that stops it. */
  onChange(listener: ConnectivityListener): () => void;
}

abstract class ListenedStatus implements NetworkStatus {
  protected current = true;
  readonly #listeners = new Set<ConnectivityListener>();

  abstract isConnected(): Promise<boolean>;

  get lastKnown(): boolean {
    return this.current;
  }

  onChange(listener: ConnectivityListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  protected update(connected: boolean): void {
    if (connected === this.current) return;
    this.current = connected;
    for (const listener of [...this.#listeners]) listener(connected);
  }
}

/** Connectivity through the network plugin, its code loaded when the status is made. */
export class DeviceNetworkStatus extends ListenedStatus {
  constructor() {
    super();
    void import('@capacitor/network').then(({ Network }) =>
      Network.addListener('networkStatusChange', (status) => this.update(status.connected)),
    );
    this.isConnected().catch(() => undefined);
  }

  async isConnected(): Promise<boolean> {
    const { Network } = await import('@capacitor/network');
    const { connected } = await Network.getStatus();
    this.update(connected);
    return connected;
  }
}

/** Connectivity as a browser reports it: `navigator.onLine` and the online and offline events. */
export class BrowserNetworkStatus extends ListenedStatus {
  constructor(target: Pick<Window, 'addEventListener'> | undefined = globalThis.window) {
    super();
    this.current = BrowserNetworkStatus.#online();
    target?.addEventListener('online', () => this.update(true));
    target?.addEventListener('offline', () => this.update(false));
  }

  static #online(): boolean {
    return typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean' || navigator.onLine;
  }

  async isConnected(): Promise<boolean> {
    const connected = BrowserNetworkStatus.#online();
    this.update(connected);
    return connected;
  }
}

/** A status set by hand, for unit tests. */
export class FixedNetworkStatus extends ListenedStatus {
  constructor(connected = true) {
    super();
    this.current = connected;
  }

  set(connected: boolean): void {
    this.update(connected);
  }

  async isConnected(): Promise<boolean> {
    return this.current;
  }
}

let shared: NetworkStatus | undefined;

/** The one connectivity status of the platform the app runs on. */
export function platformNetworkStatus(): NetworkStatus {
  shared ??= isNativePlatform() ? new DeviceNetworkStatus() : new BrowserNetworkStatus();
  return shared;
}

/**
 * Runs `run` once, as soon as the device reports a connection: at once when it does, else when one
 * returns. Returns what cancels it.
 */
export function whenConnected(run: () => void, status: NetworkStatus = platformNetworkStatus()): () => void {
  let done = false;
  const start = () => {
    if (done) return;
    done = true;
    stop();
    run();
  };
  const stop = status.onChange((connected) => {
    if (connected) start();
  });
  status.isConnected().then(
    (connected) => {
      if (connected) start();
    },
    () => undefined,
  );
  return () => {
    done = true;
    stop();
  };
}
