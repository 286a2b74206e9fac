import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import { Box } from '@mui/material';
import { DateTime } from 'luxon';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { nowInZone, wallClockInZone } from '../../../Common/common/local_time';
import { TextController } from '../../../Common/ui/widgets/form_controls';
import {
  formatPickedDate,
  formatPickedTime,
  HalvexDateTimePicker,
  type TimeOfDay,
} from '../../../Common/ui/widgets/halvex_date_time_picker';
import { HalvexField2 } from '../../../Common/ui/widgets/halvex_field';
import type { NavigatorController } from '../../../platform/navigation';

/** What the date and time fields show when an entry has no measure date. */
export const NO_DATE_TEXT = '-';

/** The earliest day the date picker offers. */
export const FIRST_PICKABLE_DAY = DateTime.local(1900, 1, 1);

/** The colour of the entry pages' date picker. */
export const PICKER_COLOR = '#009688';

/**
 * The date and time fields of an entry page and what they stand for. The fields show either a prefilled
 * text (24-hour time) or the picker's text in the locale's form (12-hour with a day period on some
 * devices); the day and the time of day are kept as values beside the texts, so reading the measure date
 * never parses a shown text and an afternoon time stays in the afternoon.
 */
export class MeasureDateTime {
  /** The user's zone: "now" is shown in it and the shown date-time is read back in it. */
  constructor(readonly zone?: string | null) {}

  readonly date = new TextController();
  readonly time = new TextController();
  #day: DateTime | null = null;
  #timeOfDay: TimeOfDay | null = null;

  /** Today and the present time in the user's zone, the time in the locale's form. */
  showNow(now: DateTime = nowInZone(this.zone)): void {
    this.#showDay(now);
    this.#showTime({ hour: now.hour, minute: now.minute }, formatPickedTime);
  }

  /**
   * A stored measure date (ISO text whose clock fields are the wall-clock time): its day, and its hour and
   * minute on the 24-hour clock; "-" in both fields when there is none.
   */
  showStored(measureDate: string | null | undefined): void {
    const stored = measureDate ? DateTime.fromISO(measureDate, { setZone: true }) : null;
    if (!stored?.isValid) {
      this.#day = null;
      this.#timeOfDay = null;
      this.date.text = NO_DATE_TEXT;
      this.time.text = NO_DATE_TEXT;
      return;
    }
    this.#showDay(stored);
    this.#showTime({ hour: stored.hour, minute: stored.minute }, (time) =>
      formatPickedTime(time, undefined, true),
    );
  }

  /** The pickers that write into the two fields (and keep the picked values). */
  picker(context: NavigatorController, initialDate: DateTime, now: DateTime = nowInZone(this.zone)) {
    return new HalvexDateTimePicker({
      context,
      initialDate,
      first: FIRST_PICKABLE_DAY,
      last: now.endOf('day'),
      initialTime: { hour: now.hour, minute: now.minute },
      dateController: this.date,
      timeController: this.time,
      primaryColor: PICKER_COLOR,
      onDate: (date) => {
        this.#day = date.startOf('day');
      },
      onTime: (time) => {
        this.#timeOfDay = time;
      },
    });
  }

  /**
   * The day and the time of day shown (seconds zero) as the instant they mean in the user's zone; the time
   * is 00:00 when the time field shows none, and there is no date-time when the date field shows none.
   */
  read(): DateTime | null {
    if (!this.#day || isBlank(this.date.text)) return null;
    const time = isBlank(this.time.text) ? null : this.#timeOfDay;
    const { year, month, day } = this.#day;
    return wallClockInZone(DateTime.local(year, month, day, time?.hour ?? 0, time?.minute ?? 0), this.zone);
  }

  #showDay(day: DateTime): void {
    this.#day = DateTime.local(day.year, day.month, day.day);
    this.date.text = formatPickedDate(this.#day);
  }

  #showTime(time: TimeOfDay, format: (time: TimeOfDay) => string): void {
    this.#timeOfDay = time;
    this.time.text = format(time);
  }
}

function isBlank(text: string): boolean {
  return text === '' || text === NO_DATE_TEXT;
}

function PickerRow({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', pl: '20px' }}>
      <Box sx={{ color: '#616161', display: 'flex', pt: '20px' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
    </Box>
  );
}

/** The read-only date and time fields of an entry, each opening its picker when tapped. */
export function MeasureDateTimeRows({
  moment,
  picker,
}: {
  moment: MeasureDateTime;
  picker: HalvexDateTimePicker | null;
}) {
  const { t } = useTranslation();
  return (
    <>
      <PickerRow icon={<CalendarTodayIcon />}>
        <HalvexField2
          controller={moment.date}
          isReadOnly
          isRequired={false}
          hint={t('common.select_date')}
          onTap={() => void picker?.pickDate()}
        />
      </PickerRow>
      <PickerRow icon={<AccessTimeIcon />}>
        <HalvexField2
          controller={moment.time}
          isReadOnly
          isRequired={false}
          hint={t('common.select_time')}
          onTap={() => void picker?.timePicker()}
        />
      </PickerRow>
    </>
  );
}
