import { DEFAULT_PRIVACY_PAGE as BUILD_DEFAULT_PRIVACY_PAGE } from '../../../scripts/content_security_policy_meta';
import { DEFAULT_PRIVACY_PAGE } from '../../Common/constants/service_addresses';
import { contentSecurityPolicy } from './content_security_policy';

function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('content security policy', () => {
  const policy = directives(
    contentSecurityPolicy({
      services: [
        'http://127.0.0.1:8880',
        'https://api.example.org/v2',
        'http://dev.example.org:8787/',
        'not an address',
        undefined,
        'ftp://files.example.org',
      ],
      frames: ['https://video.example.org:3000/requestFromTormu', 'https://halvex.health/privacy-policy'],
    }),
  );

  it('runs scripts of its own origin only and styles also inline', () => {
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
  });

  it('reaches https, the loopback host and the configured plain http origins, nothing else', () => {
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https:',
      'http://localhost:*',
      'http://127.0.0.1:*',
      'http://127.0.0.1:8880',
      'http://dev.example.org:8787',
      'data:',
      'blob:',
    ]);
    expect(policy['img-src']).toEqual(policy['connect-src']);
  });

  it('frames and posts forms only to the partner video service and the privacy page', () => {
    expect(policy['frame-src']).toEqual(['https://halvex.health', 'https://video.example.org:3000']);
    expect(policy['form-action']).toEqual(policy['frame-src']);
  });

  it('frames nothing when no frame address is given', () => {
    expect(directives(contentSecurityPolicy({ services: [], frames: [] }))['frame-src']).toEqual(["'none'"]);
  });

  it("frames the app's own default privacy page when the build names none", () => {
    expect(BUILD_DEFAULT_PRIVACY_PAGE).toBe(DEFAULT_PRIVACY_PAGE);
  });
});
