import { FixedDeviceInfo } from './device_info';
import { ensureStorageAccess, FixedPermissions } from './permissions';

describe('ensureStorageAccess', () => {
  it.each([
    [33, false, true, 0],
    [34, false, true, 0],
    [undefined, false, true, 0],
    [32, true, true, 1],
    [32, false, false, 1],
    [29, false, false, 1],
  ])(
    'SDK level %s, permission answer %s: access %s after %i question(s)',
    async (level, answer, access, asked) => {
      const permissions = new FixedPermissions(answer);
      expect(await ensureStorageAccess(new FixedDeviceInfo(level), permissions)).toBe(access);
      expect(permissions.storageRequests).toBe(asked);
    },
  );
});
