import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { DateTime } from 'luxon';
import { useState } from 'react';
import { formatSkeleton } from '../../../Common/common/date_patterns';
import { formatLanguage } from '../../../Common/ui/widgets/halvex_date_time_picker';
import { HalvexLoadingIndicator } from '../../../Common/ui/widgets/halvex_loading_indicator';
import { UserBloc } from '../../../Profile/blocs/user_bloc';
import { ProfileLoaded } from '../../../Profile/blocs/user_state';
import { useBlocState, useProvided } from '../../../platform/bloc';
import type { Record } from '../../models/record';

/** The picture a record shows when it has no thumbnail or its thumbnail cannot be loaded. */
export const TEXT_FILE_IMAGE = '/images/textfile.png';

/** The origin shown for a record that the user it belongs to wrote. */
export const SELF_ORIGIN = 'SELF';

/** The institution shown for a record that no institution issued. */
export const OWN_INSTITUTION = 'halvex';

/** The two shades the record lists alternate, row by row from a grey first row. */
export const STRIPE_COLORS = ['#eeeeee', '#ffffff'] as const;

export function stripeColor(row: number): string {
  return STRIPE_COLORS[row % 2] as string;
}

/** What the origin of a record depends on: who is signed in and whose profile is shown. */
export type OriginViewer = Pick<UserBloc, 'isViewingOtherProfile' | 'viewingUser' | 'loggedInUser'>;

/**
 * Who wrote the record, as the card shows it: "SELF" for the shown user's own records (the viewed user
 * while another profile is shown, else the signed-in user), otherwise the author's name.
 */
export function recordOrigin(record: Record, viewer: OriginViewer): string {
  const self = viewer.isViewingOtherProfile ? viewer.viewingUser : viewer.loggedInUser?.id;
  if (self != null && self !== '' && record.authority === self) return SELF_ORIGIN;
  return record.authorityName ?? '';
}

/** A record date as a short numeric date of the current language ("3/2/2024" in English), or "-". */
export function shortRecordDate(text: string | null | undefined, language = formatLanguage()): string {
  if (text == null || text === '') return '-';
  // The text holds the wall-clock time in its own offset ("Z"): its fields are shown as they stand.
  const date = DateTime.fromISO(text, { setZone: true });
  return date.isValid ? formatSkeleton(date, 'yMd', language) : '-';
}

/** The date a card shows: the medical record's own date with `recordDate`, else when it was created. */
export function cardRecordDate(record: Record, recordDate: boolean): string {
  return shortRecordDate(recordDate ? record.recordDate : record.createdAt);
}

/** A server file's address with the file token that authorises its download. */
export function withFileToken(address: string, fileToken: string | null | undefined): string {
  return `${address}?fileToken=${encodeURIComponent(fileToken ?? '')}`;
}

/** The record's thumbnail, or the text-file picture when it has none or it fails to load. */
export function RecordThumbnail({
  record,
  fileToken,
}: {
  record: Record;
  fileToken: string | null | undefined;
}) {
  const [failed, setFailed] = useState(false);
  const source =
    record.thumbnailURL && !failed ? withFileToken(record.thumbnailURL, fileToken) : TEXT_FILE_IMAGE;
  return (
    <Box
      component="img"
      src={source}
      alt=""
      onError={() => setFailed(true)}
      sx={{ width: 80, height: 80, objectFit: 'cover', flexShrink: 0, display: 'block' }}
    />
  );
}

export interface HalvexRecordCardProps {
  readonly record: Record;
  /** Background of the card (the lists alternate two shades). */
  readonly color: string;
  /** Show the medical record's own date instead of the creation date. */
  readonly recordDate: boolean;
  readonly onTap?: () => void;
}

const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** The list tile of one record: thumbnail, date and title, origin and institution. */
export function HalvexRecordCard({ record, color, recordDate, onTap }: HalvexRecordCardProps) {
  const users = useProvided(UserBloc);
  const state = useBlocState(users);
  if (!(state instanceof ProfileLoaded)) return <HalvexLoadingIndicator />;
  const title = record.recordTitle ? record.recordTitle : '-';
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={title}
      sx={{
        width: '100%',
        height: 80,
        display: 'flex',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        textAlign: 'left',
        bgcolor: color,
        borderBottom: '1px solid #e0e0e0',
      }}
    >
      <RecordThumbnail record={record} fileToken={state.user?.fileToken} />
      <Divider orientation="vertical" flexItem />
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          px: 1.5,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        <Typography sx={{ fontSize: 13, color: '#616161' }}>{cardRecordDate(record, recordDate)}</Typography>
        <Typography sx={{ fontWeight: 700, ...ellipsis }}>{title}</Typography>
      </Box>
      <Box
        sx={{
          maxWidth: '40%',
          pr: 1.5,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'flex-end',
          textAlign: 'right',
        }}
      >
        <Typography sx={{ fontWeight: 700, fontSize: 13, maxWidth: '100%', ...ellipsis }}>
          {recordOrigin(record, users)}
        </Typography>
        <Typography sx={{ fontWeight: 700, fontSize: 13, maxWidth: '100%', ...ellipsis }}>
          {record.institution ? record.institution : OWN_INSTITUTION}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
