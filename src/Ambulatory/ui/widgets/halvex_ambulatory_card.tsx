import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import { Box, Card, Typography } from '@mui/material';
import { DateTime } from 'luxon';
import { useTranslation } from 'react-i18next';
import { readIso } from '../../../Common/common/time_zones';
import { formatLanguage } from '../../../Common/ui/widgets/halvex_date_time_picker';
import type { AmbulatoryVisit } from '../../models/ambulatory_visit';

/** A person's full name: name, last name and extra last names joined by single blanks. */
export function fullName(...parts: (string | null | undefined)[]): string {
  return parts.map((part) => part ?? '').join(' ');
}

/** The colour of a visit's status bar. */
export function statusColor(status: string | null | undefined): string {
  if (status === 'published') return '#2e7d32';
  if (status === 'cancelled') return '#c62828';
  return '#9e9e9e';
}

/** How long ago (or ahead) a wall-clock visit time is, in plain English; nothing without a date. */
export function relativeVisitTime(visitDt: string | null | undefined, now = DateTime.local()): string | null {
  if (!visitDt) return null;
  try {
    const wallClock = readIso(visitDt);
    const at = DateTime.fromObject(wallClock.toObject());
    return at.toRelative({ base: now, locale: 'en' });
  } catch {
    return null;
  }
}

/** A visit date in the current language's short date and time. */
function visitDateText(visitDt: string | null | undefined): string | null {
  if (!visitDt) return null;
  try {
    return readIso(visitDt).setLocale(formatLanguage()).toLocaleString(DateTime.DATETIME_SHORT);
  } catch {
    return null;
  }
}

/** One visit of the list: its date, doctor, patient and a bar in the colour of its status. */
export function HalvexAmbulatoryCard({ visit }: { visit: AmbulatoryVisit }) {
  const { t } = useTranslation();
  return (
    <Card
      component="article"
      variant="outlined"
      aria-label={visit.status ?? ''}
      sx={{ m: '15px', borderRadius: '6px', borderColor: '#9e9e9e' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1.5 }}>
        <CalendarTodayIcon fontSize="small" />
        <Typography noWrap sx={{ color: '#757575', flex: 1, minWidth: 0 }}>
          {relativeVisitTime(visit.visitDt) ?? t('ambulatory.no_date')}
        </Typography>
        <Typography>{visitDateText(visit.visitDt) ?? ''}</Typography>
      </Box>
      <Box sx={{ px: 2, py: 1 }}>
        <Typography>
          <b>{t('ambulatory.doctor')}</b>{' '}
          {fullName(visit.creatorName, visit.creatorLastname, visit.creatorExtraLastnames)}
        </Typography>
        <Typography>
          <b>{t('ambulatory.patient')}</b>{' '}
          {fullName(visit.patientName, visit.patientLastname, visit.patientExtraLastnames)}
        </Typography>
      </Box>
      <Box data-testid="visit-status" sx={{ height: 4, width: '100%', bgcolor: statusColor(visit.status) }} />
    </Card>
  );
}
