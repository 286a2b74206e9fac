declare const __HALVEX_DEFAULT_API__: string;
declare const __HALVEX_BUILD_NUMBER__: string;
declare const __HALVEX_REQUEST_TIMEOUT_SECONDS__: number;

/** Settings fixed when the app is built (see vite.config.ts). */
export const buildSettings = {
  /** The server address used until another one is stored. */
  defaultApi: typeof __HALVEX_DEFAULT_API__ === 'string' ? __HALVEX_DEFAULT_API__ : 'http://localhost:8787',
  /**
   * This build's number on the web, compared with the minimum version that the server announces: the
   * project's own unless the build named another. Undefined when the build gave none.
   */
  buildNumber: typeof __HALVEX_BUILD_NUMBER__ === 'string' ? __HALVEX_BUILD_NUMBER__ : undefined,
  /**
   * How long a request waits for its reply, in seconds (30 unless the build named another, from 1 to
   * 300; document uploads and downloads get a longer limit derived from it).
   */
  requestTimeoutSeconds:
    typeof __HALVEX_REQUEST_TIMEOUT_SECONDS__ === 'number' ? __HALVEX_REQUEST_TIMEOUT_SECONDS__ : 30,
} as const;
