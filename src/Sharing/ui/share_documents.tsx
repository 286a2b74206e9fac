/*
 * Shows the user's personal and medical records with check boxes and keeps the ticked ones in
 * `SharingBloc`, not in the page. Opening the page clears the share being prepared and asks
 * `RecordsBloc` for the records; typing in the search field asks again. The records state and the
 * profile state together decide whether an error, the loading dots, an empty text or the lists are
 * drawn. Each row reads its tick from `sharing.shareData` and answers a tap with an add or remove
 * event, after which the share button leads on to the data page.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ShareIcon from '@mui/icons-material/Share';
import {
  Box,
  Card,
  Checkbox,
  ClickAwayListener,
  IconButton,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { type ReactNode, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { HalvexDotsLoadingIndicator } from '../../Common/ui/widgets/halvex_loading_indicator';
import { UserBloc } from '../../Profile/blocs/user_bloc';
import { ProfileLoaded } from '../../Profile/blocs/user_state';
import { useBlocState, useProvided } from '../../platform/bloc';
import { useNavigator } from '../../platform/navigation';
import { RecordsBloc } from '../../Records/blocs/records_bloc';
import { ListRecords } from '../../Records/blocs/records_event';
import { RecordsErrorState, RecordsListed } from '../../Records/blocs/records_state';
import type { MedicalRecord } from '../../Records/models/medical_record';
import type { PersonalRecord } from '../../Records/models/personal_record';
import type { Record } from '../../Records/models/record';
import { SharingBloc } from '../blocs/sharing_bloc';
import { AddRecordToShare, ClearShareData, RemoveRecordToShare } from '../blocs/sharing_event';
import { SharedRecordKind } from '../models/share_data';
import { LazyShareDataPage } from './sharing_pages';
import { createdAtText, createdAtTooltip } from './widgets/share_texts';
import { SharingPageFrame } from './widgets/sharing_page_frame';

const TEXT_FILE = '/images/textfile.png';
const TOOLTIP_MS = 5000;

/** A record's thumbnail with the file token, or the text-file picture when it has none or fails. */
function Thumbnail({ record, fileToken }: { record: Record; fileToken: string | null }) {
  // The token is encoded so that characters such as "&" cannot end the parameter: "/t/7.png" with
  // the token "a&b" gives "/t/7.png?fileToken=a%26b". A null token gives an empty value. The "?"
  // is added as is, so the thumbnail URL must not carry a query of its own.
  const address = record.thumbnailURL
    ? `${record.thumbnailURL}?fileToken=${encodeURIComponent(fileToken ?? '')}`
    : TEXT_FILE;
  // The address is read on mount only. A row whose record id or index changes gets a new key, and
  // with it a fresh thumbnail. If the text-file picture fails too, setting the same source again
  // changes nothing, so the error handler does not loop.
  const [source, setSource] = useState(address);
  return (
    <Box
      component="img"
      src={source}
      alt=""
      onError={() => setSource(TEXT_FILE)}
      sx={{ width: 80, height: 80, objectFit: 'cover', flexShrink: 0 }}
    />
  );
}

/** The creation date, with its time in a tooltip for 5 seconds after a tap. */
function CreatedAt({ createdAt }: { createdAt: string }) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Stops a pending timer when the row goes away, for instance when a search drops it. Without a
  // tap the ref is undefined, which `clearTimeout` ignores.
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = () => {
    setOpen(true);
    // A new tap restarts the wait. With taps at 0 and 3 seconds the tooltip closes at 8; without
    // this line the first timer would close it at 5.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setOpen(false), TOOLTIP_MS);
  };
  // The tooltip's own focus, hover and touch listeners are off, so `open` alone decides when it
  // shows: a tap on the date opens it, and the timer or a click elsewhere closes it.
  return (
    <ClickAwayListener onClickAway={() => setOpen(false)}>
      <Tooltip
        open={open}
        title={createdAtTooltip(createdAt)}
        disableFocusListener
        disableHoverListener
        disableTouchListener
      >
        <Typography variant="body2" noWrap onClick={show} sx={{ cursor: 'pointer' }}>
          {`${t('common.created_at')}: ${createdAtText(createdAt)}`}
        </Typography>
      </Tooltip>
    </ClickAwayListener>
  );
}

/**
 * Holds no check mark of its own. The tick is asked from the share on each draw, so a row that is
 * built anew shows the selection as the bloc has it.
 */
function RecordRow({
  record,
  index,
  kind,
  fileToken,
}: {
  record: PersonalRecord | MedicalRecord;
  /**
   * The position within the list of its own kind. Personal and medical rows both count from 0, so
   * an index means something only together with `kind`.
   */
  index: number;
  kind: SharedRecordKind;
  fileToken: string | null;
}) {
  const { t } = useTranslation();
  const sharing = useProvided(SharingBloc);
  // Each tap redraws the row from the selection, whatever state the component answers with.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // `||` rather than `??`, so an empty title gets the fallback too. The same text names the check
  // box for screen readers.
  const title = record.recordTitle || t('sharing.medical_record_file');
  const checked = sharing.shareData.holds(record, kind);
  return (
    <Card variant="outlined" sx={{ display: 'flex', alignItems: 'center', gap: 1, mx: 1, my: 0.5 }}>
      <Thumbnail record={record} fileToken={fileToken} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }} noWrap>
          {title}
        </Typography>
        {record.createdAt ? (
          <CreatedAt createdAt={record.createdAt} />
        ) : (
          <Typography variant="body2">{t('sharing.created_unknown')}</Typography>
        )}
      </Box>
      <Box
        sx={{
          bgcolor: '#fff',
          borderRadius: '50%',
          boxShadow: 1,
          mr: 1,
          width: 40,
          height: 40,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <Checkbox
          size="small"
          color="secondary"
          checked={checked}
          slotProps={{ input: { 'aria-label': title } }}
          onChange={(_event, value) => {
            // The event carries the record, its index and its kind, the same kind that `holds` is
            // asked with above; the two must agree for the tick to follow the tap.
            sharing.add(
              value
                ? new AddRecordToShare(record, index, kind)
                : new RemoveRecordToShare(record, index, kind),
            );
            // Comes after the event is sent, so that the next draw asks `holds` about the changed
            // selection.
            redraw();
          }}
        />
      </Box>
    </Card>
  );
}

/** The rows of one list of records, all of one kind. */
function buildList(records: readonly Record[], fileToken: string | null, kind: SharedRecordKind) {
  // The index in the key keeps records without an id apart: the third of a list gets "-2", while
  // one with the id "r7" gets "r7-2". The personal and medical rows are separate child arrays, so
  // equal keys in both do not clash. The cast relies on the caller passing records that fit
  // `kind`.
  return records.map((record, index) => (
    <RecordRow
      // biome-ignore lint/suspicious/noArrayIndexKey: records without an id are listed too
      key={`${record.id ?? ''}-${index}`}
      record={record as PersonalRecord | MedicalRecord}
      index={index}
      kind={kind}
      fileToken={fileToken}
    />
  ));
}

function Heading({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, mx: 2, mt: 2, mb: 0.5 }}>
      {children}
    </Typography>
  );
}

/** The first page of a new share: which of the shown user's records it gives. */
export function ShareDocuments() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const sharing = useProvided(SharingBloc);
  const records = useProvided(RecordsBloc);
  const recordsState = useBlocState(records);
  const userState = useBlocState(useProvided(UserBloc));
  // The returned state is not used, since the rows read the selection from `shareData` itself.
  useBlocState(sharing);
  const [search, setSearch] = useState('');

  // A layout effect runs before the browser paints, so the clearing is sent before the first frame
  // is seen. Ticking or searching does not run it again; only a new mount or another bloc would,
  // and that starts the selection over.
  useLayoutEffect(() => {
    sharing.add(new ClearShareData());
    records.add(new ListRecords(null, true));
  }, [sharing, records]);

  let content: ReactNode;
  // The error is tested first, so it shows even while the profile is still loading. After that
  // both states are needed, the records for the rows and the profile for the file token; until
  // both have arrived the dots stay.
  if (recordsState instanceof RecordsErrorState) {
    content = (
      <Typography role="alert" sx={{ textAlign: 'center', m: 2 }}>
        {recordsState.message}
      </Typography>
    );
  } else if (!(recordsState instanceof RecordsListed) || !(userState instanceof ProfileLoaded)) {
    content = (
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3 }}>
        <HalvexDotsLoadingIndicator color="#9e9e9e" size={12} />
      </Box>
    );
  } else {
    // A group that the state leaves null or undefined counts as empty.
    const personal = recordsState.personal ?? [];
    const medical = recordsState.medical ?? [];
    const health = recordsState.health ?? [];
    // A loaded profile without a user or token gives null, and the lists are still drawn.
    const fileToken = userState.user?.fileToken ?? null;
    content =
      personal.length + medical.length + health.length === 0 ? (
        <Typography sx={{ textAlign: 'center', mt: 4 }}>{t('common.no_records')}</Typography>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none', pb: 2 }}>
          <Heading>{t('pages_titles.personal_records')}</Heading>
          {buildList(personal, fileToken, SharedRecordKind.Personal)}
          <Heading>{t('pages_titles.medical_records')}</Heading>
          {buildList(medical, fileToken, SharedRecordKind.Medical)}
        </Box>
      );
  }

  return (
    <SharingPageFrame
      title={t('sharing.share_documents')}
      leading={
        <IconButton edge="start" aria-label={t('common.back')} onClick={() => navigator.pop()}>
          <ArrowBackIcon />
        </IconButton>
      }
      actions={
        <IconButton
          aria-label={t('sharing.share_data')}
          onClick={() => void navigator.push(<LazyShareDataPage />)}
        >
          <ShareIcon />
        </IconButton>
      }
    >
      <Box sx={{ px: 2, pt: 1.5 }}>
        <TextField
          fullWidth
          size="small"
          value={search}
          placeholder={`${t('pages_titles.search')}...`}
          slotProps={{
            htmlInput: { 'aria-label': t('pages_titles.search'), style: { textAlign: 'center' } },
          }}
          onChange={(event) => {
            // The state keeps the controlled field in step with the typing.
            setSearch(event.target.value);
            // Each change sends the whole text, so typing "abc" asks three times, and emptying the
            // field sends an empty string, not the null of the first load. The share is not
            // cleared here, so records ticked before a search stay selected.
            records.add(new ListRecords(event.target.value, false));
          }}
        />
      </Box>
      {content}
    </SharingPageFrame>
  );
}
