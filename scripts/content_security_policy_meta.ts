import type { Plugin } from 'vite';
import { contentSecurityPolicy } from '../src/platform/security/content_security_policy.ts';

/** The platform's privacy page, shown inside the app unless the build names another. */
export const DEFAULT_PRIVACY_PAGE = 'https://halvex.health/privacy-policy';
/** The development server the developer panel offers unless the build names another. */
const DEFAULT_DEVELOPMENT_SERVER = 'http://localhost:8787';

/**
 * Writes the app's Content-Security-Policy into the built page as a `<meta http-equiv>`, from the build's
 * address settings (`HALVEX_DEFAULT_API` and every `VITE_…_ADDRESS`). The development server is left
 * without one: its hot reload runs inline scripts.
 */
export function contentSecurityPolicyMeta(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'halvex:content-security-policy',
    apply: 'build',
    configResolved(config) {
      env = { ...config.env, HALVEX_DEFAULT_API: process.env.HALVEX_DEFAULT_API };
    },
    transformIndexHtml() {
      const defaultApi = env.HALVEX_DEFAULT_API || 'http://localhost:8787';
      const policy = contentSecurityPolicy({
        services: [
          defaultApi,
          ...Object.entries(env)
            .filter(([name]) => name.startsWith('VITE_') && name.endsWith('_ADDRESS'))
            .map(([, value]) => value),
        ],
        frames: [
          env.VITE_VIDEO_VISIT_ADDRESS || defaultApi,
          env.VITE_VIDEO_VISIT_DEV_ADDRESS || env.VITE_DEV_SERVER_ADDRESS || DEFAULT_DEVELOPMENT_SERVER,
          env.VITE_PRIVACY_PAGE_ADDRESS || DEFAULT_PRIVACY_PAGE,
        ],
      });
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}
