import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import { Box, Button, Card, Typography } from '@mui/material';
import { DateTime } from 'luxon';
import { type MouseEvent, type ReactNode, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { formatSkeleton } from '../../../Common/common/date_patterns';
import { readIso } from '../../../Common/common/time_zones';
import { HalvexExpandableCard } from '../../../Common/ui/widgets/halvex_cards';
import { formatLanguage } from '../../../Common/ui/widgets/halvex_date_time_picker';
import { UserBloc } from '../../../Profile/blocs/user_bloc';
import { useProvided } from '../../../platform/bloc';
import { useNavigator } from '../../../platform/navigation';
import type { AmbulatoryVisit } from '../../models/ambulatory_visit';
import { AmbulatoryCancelVisit } from '../ambulatory_cancel_visit';
import { AmbulatoryReport } from '../ambulatory_report';

/** A person's full name: name, last name and extra last names joined by single blanks. */
export function fullName(...parts: (string | null | undefined)[]): string {
  return parts.map((part) => part ?? '').join(' ');
}

export const STATUS_COLORS = { published: '#2e7d32', cancelled: '#c62828', other: '#9e9e9e' } as const;

/** The colour of a visit's status bar. */
export function statusColor(status: string | null | undefined): string {
  if (status === 'published') return STATUS_COLORS.published;
  if (status === 'cancelled') return STATUS_COLORS.cancelled;
  return STATUS_COLORS.other;
}

/**
 * Whether `userId` may cancel the visit: never once it is cancelled; otherwise its creator and any
 * administrator may.
 */
export function canCancelVisit(visit: AmbulatoryVisit, userId: string | null | undefined, isAdmin: boolean) {
  if (visit.status === 'cancelled') return false;
  return isAdmin || (!!userId && userId === visit.creatorId);
}

/** How long ago (or ahead) a wall-clock visit time is, in plain English; nothing without a date. */
export function relativeVisitTime(
  visitDt: string | null | undefined,
  now: DateTime = DateTime.local(),
): string | null {
  if (!visitDt) return null;
  try {
    const wallClock = readIso(visitDt);
    const at = DateTime.fromObject(wallClock.toObject());
    return at.toRelative({ base: now, locale: 'en' });
  } catch {
    return null;
  }
}

/**
 * A wall-clock date-time in the current language's short date followed by its time: "jm" (the
 * locale's hours and minutes), or the 24-hour "Hm" with `hours24`. Nothing for an empty or unreadable text.
 */
export function visitDateText(
  text: string | null | undefined,
  options: { hours24?: boolean; language?: string } = {},
): string | null {
  if (!text) return null;
  try {
    const date = readIso(text);
    const language = options.language ?? formatLanguage();
    return `${formatSkeleton(date, 'yMd', language)} ${formatSkeleton(date, options.hours24 ? 'Hm' : 'jm', language)}`;
  } catch {
    return null;
  }
}

/** The rounded white button of the visit pages; `inactive` draws it grey and lets it do nothing. */
export function VisitButton({
  label,
  onClick,
  inactive = false,
}: {
  label: ReactNode;
  onClick: () => void;
  inactive?: boolean;
}) {
  const color = inactive ? '#9e9e9e' : '#000000';
  return (
    <Button
      variant="outlined"
      aria-disabled={inactive || undefined}
      onClick={(event: MouseEvent) => {
        event.stopPropagation();
        if (!inactive) onClick();
      }}
      sx={{
        minWidth: 130,
        minHeight: 8,
        borderRadius: '18px',
        borderWidth: '1.2px',
        borderColor: inactive ? '#9e9e9e' : '#000000',
        bgcolor: '#ffffff',
        color,
        fontSize: 16,
        textTransform: 'none',
        '&:hover': {
          borderWidth: '1.2px',
          borderColor: inactive ? '#9e9e9e' : '#000000',
          bgcolor: '#ffffff',
        },
      }}
    >
      {label}
    </Button>
  );
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Typography>
      <b>{label}</b> {children}
    </Typography>
  );
}

/**
 * One visit of the list: its date, doctor, patient and a bar in the colour of its status. A tap opens the
 * status, the creation date and the report and cancel buttons.
 */
export function HalvexAmbulatoryCard({ visit }: { visit: AmbulatoryVisit }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const userBloc = useProvided(UserBloc);
  const [expanded, setExpanded] = useState(false);
  const userId = userBloc.loggedInUser?.id ?? userBloc.loggedInUserId;
  const cancellable = canCancelVisit(visit, userId, userBloc.isAdmin);
  const toogleExpand = () => setExpanded((open) => !open);

  return (
    <Card
      component="article"
      variant="outlined"
      aria-label={visit.status ?? ''}
      aria-expanded={expanded}
      onClick={toogleExpand}
      sx={{ m: '15px', borderRadius: '6px', borderColor: '#9e9e9e', cursor: 'pointer', flexShrink: 0 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1.5 }}>
        <CalendarTodayIcon fontSize="small" />
        <Typography noWrap sx={{ color: '#757575', flex: 1, minWidth: 0 }}>
          {relativeVisitTime(visit.visitDt) ?? t('ambulatory.no_date')}
        </Typography>
        <Typography>{visitDateText(visit.visitDt) ?? ''}</Typography>
      </Box>
      <Box sx={{ px: 2, py: 1 }}>
        <Row label={t('ambulatory.doctor')}>
          {fullName(visit.creatorName, visit.creatorLastname, visit.creatorExtraLastnames)}
        </Row>
        <Row label={t('ambulatory.patient')}>
          {fullName(visit.patientName, visit.patientLastname, visit.patientExtraLastnames)}
        </Row>
      </Box>
      <Box data-testid="visit-status" sx={{ height: 4, width: '100%', bgcolor: statusColor(visit.status) }} />
      <HalvexExpandableCard expand={expanded}>
        <Box sx={{ px: 2, py: 1.5 }}>
          <Row label={t('ambulatory.status')}>
            <b>{visit.status ? visit.status : 'no status'}</b>
          </Row>
          <Row label={t('ambulatory.creation_date')}>{visitDateText(visit.createdAt) ?? ''}</Row>
          <Box sx={{ display: 'flex', justifyContent: 'center', gap: '10px', mt: 1.5, flexWrap: 'wrap' }}>
            <VisitButton
              label={t('ambulatory.view_report')}
              onClick={() => void navigator.push(<AmbulatoryReport visit={visit} />)}
            />
            <VisitButton
              label={t('common.cancel_button')}
              inactive={!cancellable}
              onClick={() => void navigator.push(<AmbulatoryCancelVisit visit={visit} />)}
            />
          </Box>
        </Box>
      </HalvexExpandableCard>
    </Card>
  );
}
