import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { useDeviceZone } from '../../Common/common/time_zone_test_helpers';
import { stampOfDate, type UtcStamp } from '../../Common/common/utc_stamp';
import { formatPickedDate } from '../../Common/ui/widgets/halvex_date_time_picker';
import { SharedData } from '../../Sharing/models/shared_data';
import { shareBirthdate } from '../../Sharing/ui/widgets/share_texts';
import { birthDateOf, formDateOf, savedBirthDate } from '../ui/profile_form_values';
import { UserData } from './user_data';

// A birth date is a calendar day: entered in one zone, it must read, show and save back as the same day
// when the user's zone changes later and whatever zone the device is in.
const ZONES = ['UTC', 'Europe/Rome', 'America/Cancun', 'Asia/Kolkata', 'America/St_Johns'] as const;
// Days around the daylight-saving changes of the zones above, and one far back.
const DAYS = ['1988-03-14', '2000-10-29', '1979-04-01'] as const;

const zonePairs = ZONES.flatMap((entered) => ZONES.map((now) => [entered, now] as const));

type Json = Record<string, unknown>;

/** A reply for a user now set to `zone`, whose birth date was saved on `day` while the user was in `entered`. */
function reply(day: string, entered: string, zone: string): { json: Json; stamp: UtcStamp } {
  const stamp = stampOfDate(day, entered);
  return {
    stamp,
    json: {
      email: {},
      multicitizen_v2: [],
      institutions: {},
      birthdate: stamp.utcisostring,
      utcdatetime_birthdate: { ...stamp },
      settings: { timezone: { name: zone } },
    },
  };
}

describe.each(ZONES)('on a device in %s', (deviceZone) => {
  useDeviceZone(deviceZone);

  describe.each(DAYS)('a birth date of %s', (day) => {
    it.each(zonePairs)('entered in %s, read in %s: shown and saved back unchanged', (entered, zone) => {
      const { json, stamp } = reply(day, entered, zone);
      const user = UserData.fromJsonBasic(json, null);
      expect(birthDateOf(user.birthdate)?.toISODate()).toBe(day);
      const shown = formDateOf(user.birthdate);
      expect(shown).toBe(formatPickedDate(DateTime.fromISO(day)));

      // A profile save that keeps the shown date sends the stamp as it came.
      user.birthdate = savedBirthDate(shown);
      const body = user.toRequestJson(zone);
      expect(body.birthdate).toBe(stamp.utcisostring);
      expect(body.utcdatetime_birthdate).toStrictEqual(stamp);
    });

    it.each(zonePairs)('entered in %s, changed in %s: the new day in every zone', (entered, zone) => {
      const user = UserData.fromJsonBasic(reply(day, entered, zone).json, null);
      const nextDay = DateTime.fromISO(day).plus({ days: 1 });
      user.birthdate = savedBirthDate(formatPickedDate(nextDay));
      const body = user.toRequestJson(zone);
      expect(body.utcdatetime_birthdate).toStrictEqual(stampOfDate(nextDay.toISODate() as string, zone));
      for (const later of ZONES) {
        const again = UserData.fromJsonBasic(
          {
            ...body,
            email: {},
            multicitizen_v2: [],
            institutions: {},
            settings: { timezone: { name: later } },
          },
          null,
        );
        expect(birthDateOf(again.birthdate)?.toISODate()).toBe(nextDay.toISODate());
      }
    });

    it.each(zonePairs)('shared from %s, viewed in %s: the same day', (entered, zone) => {
      const share = SharedData.fromJSON(
        {
          sharedFiles: { personalRecords: [], healthRecords: [], medicalRecords: [] },
          sharedData: { birthdate: stampOfDate(day, entered).utcisostring },
          user: [],
          patientId: {},
        },
        zone,
      );
      const [year, month, date] = day.split('-').map(Number);
      expect(shareBirthdate(share.birthdate as string)).toBe(`${date}/${month}/${year}`);
    });
  });
});
