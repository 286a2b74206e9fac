import { HalvexVersionInfo } from '../models/halvex_version_info';
import { AppVersionException, CustomException, statusException } from './custom_exception';

describe('CustomException', () => {
  it('describes itself by its translated message', () => {
    const error = CustomException.translated('error_messages.access_denied');
    expect(error.message).toBe('error_messages.access_denied');
    expect(String(error)).toBe('error_messages.access_denied');
  });

  it.each<{ status: number; keys: Record<number, string>; text: string | undefined }>([
    { status: 401, keys: {}, text: 'error_messages.token_missing' },
    { status: 403, keys: {}, text: 'error_messages.access_denied' },
    { status: 504, keys: {}, text: 'error_messages.server_timeout' },
    { status: 500, keys: {}, text: undefined },
    { status: 500, keys: { 500: 'error_messages.server_error' }, text: 'error_messages.server_error' },
    { status: 403, keys: { 403: 'profile.no_rights' }, text: 'profile.no_rights' },
  ])('maps status $status with the call keys $keys', ({ status, keys, text }) => {
    expect(statusException(status, keys)?.message).toBe(text);
  });

  it('carries the refusing version info in AppVersionException', () => {
    const info = new HalvexVersionInfo(57, 56, null);
    expect(new AppVersionException(info).versionInfo).toBe(info);
  });
});
