import { Settings, type Zone } from 'luxon';
import { afterEach, beforeEach, vi } from 'vitest';

/** Runs each test of the enclosing block on a device in `deviceZone` (luxon's local zone), and puts back
 * the zone and real timers afterwards. */
export function useDeviceZone(deviceZone: string): void {
  let savedZone: Zone;

  beforeEach(() => {
    savedZone = Settings.defaultZone;
    Settings.defaultZone = deviceZone;
  });

  afterEach(() => {
    Settings.defaultZone = savedZone;
    vi.useRealTimers();
  });
}
