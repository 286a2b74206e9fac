/*
 * Shows one record in a dialog and turns the user's actions into events for the shared file loader
 * and the records component. The opening screen calls showRecordAlert with flags that decide which
 * parts and buttons appear. Edit either leaves for the editor page or, in health-record mode,
 * swaps the buttons for an event checkbox with save and cancel. The tick is kept in the dialog's
 * own state and reaches the record only on save. Downloads and failures are followed through the
 * file loader's state, which is not tied to this record.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import DeleteIcon from '@mui/icons-material/Delete';
import EditNoteIcon from '@mui/icons-material/EditNote';
import FileDownloadIcon from '@mui/icons-material/FileDownload';
import SaveIcon from '@mui/icons-material/Save';
import { Box, Checkbox, Divider, FormControlLabel, IconButton, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Downloading,
  DownloadingError,
  FileDownload,
  FileLoadingBloc,
} from '../../../Common/blocs/file_loading_bloc';
import { Common } from '../../../Common/common/common';
import { HalvexConfirmDialog } from '../../../Common/ui/widgets/halvex_confirm_dialog';
import { HalvexDotsLoadingIndicator } from '../../../Common/ui/widgets/halvex_loading_indicator';
import { useCloseDialog } from '../../../Common/ui/widgets/halvex_simple_dialog';
import { UserBloc } from '../../../Profile/blocs/user_bloc';
import { ProfileLoaded } from '../../../Profile/blocs/user_state';
import { useBlocListener, useBlocState, useProvided } from '../../../platform/bloc';
import { type NavigatorController, useNavigator } from '../../../platform/navigation';
import { RecordsBloc } from '../../blocs/records_bloc';
import { DeletePersonalRecord, ModifyHealthRecord } from '../../blocs/records_event';
import { PersonalRecord } from '../../models/personal_record';
import type { Record } from '../../models/record';
import { lastPathSegment } from '../personal_record_files';
import { LazyPersonalRecordsEdit } from '../records_screens';
import { shortRecordDate, withFileToken } from './halvex_record_card';

/** What the screen that opens the dialog lets it show and do. */
export interface RecordAlertFlags {
  /**
   * The description is shown in a read-only field, even when editing is allowed.
   */
  readonly showDescription: boolean;
  /** The edit button switches the dialog to the event switch instead of opening the editor. */
  readonly healthRecord: boolean;
  /**
   * Shows the edit button; what it does depends on healthRecord.
   */
  readonly canEdit: boolean;
  /**
   * Shows the delete button, which still asks for confirmation before anything is sent.
   */
  readonly canDelete: boolean;
}

/**
 * The flags and the record travel together as plain props, so showRecordAlert can spread the flags
 * straight into the dialog.
 */
export interface HalvexRecordAlertProps extends RecordAlertFlags {
  /**
   * The caller's own object and not a copy: saving changes its isEvent, which other holders of the
   * record see as well.
   */
  readonly record: Record;
}

/** The dialog's background: a dark blue-grey. */
export const RECORD_ALERT_BACKGROUND = '#37474f';

/** Opens the detail dialog of a record over the current page. */
export function showRecordAlert(
  navigator: NavigatorController,
  record: Record,
  flags: RecordAlertFlags,
): Promise<unknown> {
  // The margin and the width belong together: at MUI's default spacing, m: 2 is 16 pixels on each
  // side, and the width leaves out both, 32 pixels. Changing one alone makes the dialog overflow
  // or sit unevenly.
  return navigator.showDialog(() => <HalvexRecordAlert record={record} {...flags} />, {
    dialogProps: {
      fullWidth: true,
      slotProps: {
        paper: {
          sx: { bgcolor: RECORD_ALERT_BACKGROUND, color: '#ffffff', m: 2, width: 'calc(100% - 32px)' },
        },
      },
    },
  });
}

const white = { color: '#ffffff' } as const;

/**
 * The detail dialog of a record: its preview, description, date and document, and the actions the
 * opening screen allows (download, edit, delete; in health-record mode, the event switch).
 */
export function HalvexRecordAlert({
  record,
  showDescription,
  healthRecord,
  canEdit,
  canDelete,
}: HalvexRecordAlertProps) {
  // All hooks stand before the early return further down, because React needs the same hooks in
  // the same order on each render.
  const { t } = useTranslation();
  const files = useProvided(FileLoadingBloc);
  const fileState = useBlocState(files);
  const users = useProvided(UserBloc);
  const userState = useBlocState(users);
  const records = useProvided(RecordsBloc);
  const navigator = useNavigator();
  const close = useCloseDialog();
  const [editing, setEditing] = useState(false);
  // A working copy of the record's flag, taken when the dialog is first drawn; null and undefined
  // count as not ticked. Cancelling the edit doesn't reset it, so a tick survives until the dialog
  // closes.
  const [isEvent, setIsEvent] = useState(record.isEvent === true);

  // The toast is raised from a listener and not while rendering, where each redraw during the
  // error state would show it again. The loader is shared by the app, so the failure of a download
  // started elsewhere is announced here too.
  useBlocListener(files, (state) => {
    if (state instanceof DownloadingError) Common.displayMessage(state.message, { color: '#ffffff' });
  });

  // Until a profile is loaded there is no user to take the file token from, so the dialog stays
  // empty.
  if (!(userState instanceof ProfileLoaded)) return <Box />;
  // The token of the shown user is used for both the preview image and the download.
  const fileToken = userState.user?.fileToken ?? '';

  // The button that calls this appears only for a non-empty address. The file name test is for
  // truthiness, so an empty name falls back to the last part of the address just like a missing
  // one, which ?? would not do.
  const download = () => {
    const address = record.documentURL ?? '';
    files.add(
      new FileDownload(
        { documentURL: address, filename: record.filename ? record.filename : lastPathSegment(address) },
        fileToken,
        true,
      ),
    );
  };

  // In health-record mode the dialog stays open and only changes its view. Otherwise it hands the
  // record over to the editor page.
  const edit = () => {
    if (healthRecord) {
      setEditing(true);
      return;
    }
    // The dialog closes before the editor is pushed, so that the editor lies directly over the
    // page and going back from it doesn't lead to the old dialog.
    close();
    void navigator.push(
      <LazyPersonalRecordsEdit
        isEdit
        isHealthRecord={healthRecord}
        fromRegistration={false}
        record={record as PersonalRecord}
        type={record.type}
      />,
    );
  };

  // Opens a second dialog over this one. Cancel closes only that confirmation through the function
  // it is given, and the details stay open.
  const confirmDelete = () => {
    void navigator.showDialog((closeConfirmation) => (
      <HalvexConfirmDialog
        title={t('personal_records.delete_file')}
        text={t('common.are_you_sure')}
        cancelLabel={t('common.cancel_button')}
        okLabel="OK"
        onCancel={() => closeConfirmation()}
        onOk={() => {
          // The confirmation lies on top, so it closes first, then the event is sent, and the
          // detail dialog closes last. The delete event is sent only for a PersonalRecord.
          closeConfirmation();
          if (record instanceof PersonalRecord) records.add(new DeletePersonalRecord(record));
          close();
        }}
      />
    ));
  };

  const save = () => {
    // The flag is written before the event is created, because the event carries this same object:
    // with the box ticked, isEvent goes from false to true and the receiver reads true.
    record.isEvent = isEvent;
    if (record instanceof PersonalRecord) records.add(new ModifyHealthRecord(record));
    close();
  };

  // Decides on the download button and rejects both a missing and an empty address. The label
  // below tests only for a missing one, so an address of '' reads as a document but offers no
  // download. The preview needs a non-empty document address and a thumbnail address.
  const hasDocument = record.documentURL != null && record.documentURL !== '';
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, ...white }}>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <IconButton aria-label={t('common.close')} onClick={close} sx={{ p: 0.5 }}>
          <CancelIcon sx={{ color: '#e53935' }} />
        </IconButton>
      </Box>
      {record.documentURL && record.thumbnailURL && (
        <Box
          component="img"
          src={withFileToken(record.thumbnailURL, fileToken)}
          alt={t('personal_records.document')}
          sx={{ width: '100%', height: 130, objectFit: 'contain' }}
        />
      )}
      {showDescription && (
        <TextField
          value={record.recordDescription ?? ''}
          aria-label={t('personal_records.description_field')}
          slotProps={{ htmlInput: { readOnly: true, style: { textAlign: 'center', color: '#ffffff' } } }}
          sx={{ '& .MuiOutlinedInput-notchedOutline': { borderColor: '#90a4ae' } }}
        />
      )}
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <Typography>{shortRecordDate(record.createdAt)}</Typography>
        <Typography>
          {record.documentURL != null ? t('personal_records.document') : t('personal_records.no_document')}
        </Typography>
      </Box>
      {editing && (
        <Box>
          <Typography sx={{ fontWeight: 700 }}>{t('personal_records.health_record')}</Typography>
          <Typography>{t('personal_records.make_event')}</Typography>
          <FormControlLabel
            label={t('personal_records.is_event')}
            control={
              <Checkbox
                checked={isEvent}
                onChange={() => setIsEvent((value) => !value)}
                sx={{ color: '#ffffff', '&.Mui-checked': { color: '#ffffff' } }}
              />
            }
          />
        </Box>
      )}
      <Divider sx={{ borderColor: '#e53935' }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-around', alignItems: 'center', minHeight: 40 }}>
        {editing ? (
          <>
            <IconButton aria-label={t('common.save_button')} onClick={save} sx={white}>
              <SaveIcon />
            </IconButton>
            <IconButton aria-label={t('common.cancel_button')} onClick={() => setEditing(false)} sx={white}>
              <CancelIcon />
            </IconButton>
          </>
        ) : (
          <>
            {hasDocument &&
              (fileState instanceof Downloading ? (
                <HalvexDotsLoadingIndicator color="#ffffff" size={12} />
              ) : (
                <IconButton aria-label={t('personal_records.download')} onClick={download} sx={white}>
                  <FileDownloadIcon />
                </IconButton>
              ))}
            {canEdit && (
              <IconButton aria-label={t('personal_records.edit')} onClick={edit} sx={white}>
                <EditNoteIcon />
              </IconButton>
            )}
            {canDelete && (
              <IconButton aria-label={t('personal_records.delete')} onClick={confirmDelete} sx={white}>
                <DeleteIcon />
              </IconButton>
            )}
          </>
        )}
      </Box>
    </Box>
  );
}
