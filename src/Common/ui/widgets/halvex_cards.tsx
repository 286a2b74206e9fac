import { Box, Card, CardContent, Collapse, Typography } from '@mui/material';
import { DateTime } from 'luxon';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { formatSkeleton } from '../../common/date_patterns';
import type { Diagnose } from '../../models/diagnose';
import type { Procedure } from '../../models/procedure';
import { formatLanguage } from './halvex_date_time_picker';

export interface HalvexCardProps {
  /** First line, at the left. */
  readonly title: string;
  /** Second line. */
  readonly code: string;
  /** At the right end of the first line; "-" when absent. */
  readonly date?: string | null;
  /** Third line, in italics; empty when absent. */
  readonly description?: string | null;
}

/** A card of three lines: title and date, code, description. */
export function HalvexCard({ title, code, date, description }: HalvexCardProps) {
  return (
    <Card variant="outlined" sx={{ my: 0.5 }}>
      <CardContent sx={{ py: 1.5, '&:last-child': { pb: 1.5 } }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <Typography sx={{ fontWeight: 500, minWidth: 0 }} noWrap>
            {title}
          </Typography>
          <Typography sx={{ flexShrink: 0, color: '#616161' }}>{date ?? '-'}</Typography>
        </Box>
        <Typography>{code}</Typography>
        <Typography sx={{ fontStyle: 'italic', minHeight: '1.5em' }}>{description ?? ''}</Typography>
      </CardContent>
    </Card>
  );
}

/**
 * A backend date-time as the cards show it: the locale's short date and 24-hour time ("3/5/2021 14:30"
 * in English), kept in the offset the text gives. No date gives nothing; a text that is not a date-time
 * is shown as it stands.
 */
export function cardDate(text: string | null | undefined, language = formatLanguage()): string | null {
  if (text == null || text === '') return null;
  const date = DateTime.fromISO(text, { setZone: true });
  if (!date.isValid) return text;
  return `${formatSkeleton(date, 'yMd', language)} ${formatSkeleton(date, 'Hm', language)}`;
}

export interface HalvexCardListProps {
  /** Number of cards the caller asks for; never more than the list holds. */
  readonly count: number;
  /** When given, the cards show these. */
  readonly diagnoses?: readonly Diagnose[] | null;
  /** Shown when `diagnoses` is absent. */
  readonly procedures?: readonly Procedure[] | null;
}

/** The cards of a list of diagnoses or, without one, of procedures; it sits inside a scrolling page. */
export function HalvexCardList({ count, diagnoses, procedures }: HalvexCardListProps) {
  // Re-renders in a new language, so the dates follow it.
  useTranslation();
  let cards: HalvexCardProps[] = [];
  if (diagnoses) {
    cards = diagnoses.map((diagnose) => ({
      title: diagnose.doctor ?? '',
      code: diagnose.healthCode?.fullCode ?? '',
      date: cardDate(diagnose.date),
      description: diagnose.description,
    }));
  } else if (procedures) {
    cards = procedures.map((procedure) => ({
      title: '',
      code: procedure.healthCode?.fullCode ?? '',
      date: cardDate(procedure.date),
      description: procedure.healthCode?.shortDescription,
    }));
  }
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {cards.slice(0, Math.max(0, count)).map((card, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the cards follow the list's order
        <Box component="li" key={index}>
          <HalvexCard {...card} />
        </Box>
      ))}
    </Box>
  );
}

/** Opening and closing take this long. */
export const EXPAND_DURATION_MS = 300;

/**
 * Shows or hides its content with a 300-millisecond height animation; the content keeps its lower edge
 * in place while the visible height changes. A card made open opens with the animation.
 */
export function HalvexExpandableCard({ expand, children }: { expand: boolean; children: ReactNode }) {
  return (
    <Collapse
      in={expand}
      appear
      timeout={EXPAND_DURATION_MS}
      easing="cubic-bezier(0.4, 0, 0.2, 1)"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        '& .MuiCollapse-wrapper': { flexShrink: 0 },
      }}
    >
      {children}
    </Collapse>
  );
}
