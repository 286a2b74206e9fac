import { DateTime } from 'luxon';
import { describe, expect, it, vi } from 'vitest';
import { readVisitDate } from './Ambulatory/ui/visit_texts';
import { nowInZone } from './Common/common/local_time';
import { useDeviceZone } from './Common/common/time_zone_test_helpers';
import { convertToTimestampFromParts } from './Common/common/time_zones';
import { stampOfDate } from './Common/common/utc_stamp';
import {
  formatPickedDate,
  formatPickedTime,
  type TimeOfDay,
} from './Common/ui/widgets/halvex_date_time_picker';
import { quickTemperatureEntry } from './Common/ui/widgets/home_buttons';
import { validateEntry } from './Measurements/models/measurement_entry_rules';
import { MeasureDateTime } from './Measurements/ui/widgets/measure_date_time';
import type { NavigatorController } from './platform/navigation';
import { readDateField } from './Records/ui/personal_record_files';
import { initialDateText } from './Records/ui/personal_records_edit';
import { expiryPicker } from './Sharing/ui/widgets/share_data_list';

// "Now" on an entry page is the current instant shown in the user's zone: saved unchanged, it must be the
// current instant again (to the minute the fields show), whatever zone the device is in.
const ZONES = ['UTC', 'Europe/Rome', 'America/Cancun', 'Asia/Kolkata', 'America/St_Johns'] as const;
// An evening in winter, and the hour in which Rome and St John's move their clocks in spring.
const MOMENTS = ['2026-12-27T21:08:30.000Z', '2026-03-29T01:30:45.000Z'] as const;

const zonePairs = ZONES.flatMap((device) => ZONES.map((user) => [device, user] as const));

function pinNow(iso: string): number {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.parse(iso));
  return Date.parse(iso);
}

/** The start of the minute `ms` is in: what fields with hours and minutes can show of it. */
const minuteOf = (ms: number) => ms - (ms % 60_000);

/** A navigator whose pickers answer at once with what they were opened on. */
function acceptingNavigator(): NavigatorController {
  const answers: unknown[] = [];
  return {
    showDialog: () => Promise.resolve(answers.shift()),
    answer: (value: unknown) => answers.push(value),
  } as unknown as NavigatorController;
}

describe.each(MOMENTS)('at %s', (moment) => {
  describe.each(zonePairs)('on a device in %s, the user in %s', (device, user) => {
    useDeviceZone(device);

    it('measurements and drug intakes: the shown now is saved as now, and is not in the future', () => {
      const now = pinNow(moment);
      const fields = new MeasureDateTime(user);
      fields.showNow();
      const read = fields.read();
      expect(read).not.toBeNull();
      expect(stampOfDate(read as DateTime, user).utctimestamp).toBe(minuteOf(now));
      expect(
        validateEntry(
          { label: 'Weight', value: '70', systolic: '', diastolic: '', measureDate: read },
          DateTime.now(),
        ),
      ).toBeNull();
    });

    it('the quick temperature: measured now', () => {
      const now = pinNow(moment);
      const entry = quickTemperatureEntry('36,6', nowInZone(user));
      expect(stampOfDate(entry.measureDate as DateTime, user).utctimestamp).toBe(now - (now % 1000));
    });

    it('visits: the date and time fields give the current minute', () => {
      const now = pinNow(moment);
      const shown = nowInZone(user);
      const time: TimeOfDay = { hour: shown.hour, minute: shown.minute };
      const text = readVisitDate(formatPickedDate(shown), formatPickedTime(time));
      expect(convertToTimestampFromParts(text, user)).toBe(minuteOf(now));
    });

    it("records: a new record's date is today in the user's zone", () => {
      pinNow(moment);
      const today = DateTime.fromISO(moment, { zone: user }).toISODate();
      expect(readDateField(initialDateText(false, null, user), 'en')?.toISODate()).toBe(today);
    });

    it('shares: the expiry opened on now and taken as it stands is now', async () => {
      const now = pinNow(moment);
      const navigator = acceptingNavigator();
      const expiry = expiryPicker(navigator, user);
      const { initialDate, initialTime } = expiry.picker.options;
      if (!initialDate) throw new Error('The expiry picker opens on no date');
      const answer = (navigator as unknown as { answer: (value: unknown) => void }).answer;
      answer(DateTime.local(initialDate.year, initialDate.month, initialDate.day));
      answer(initialTime);
      const validity = await expiry.choose();
      expect(validity?.toMillis()).toBe(minuteOf(now));
    });
  });
});
