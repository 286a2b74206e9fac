/*
 * Lets the user choose where a record's document comes from and shows the files already chosen.
 * The outlined button opens a dialog through the navigator; a choice there closes the dialog and,
 * unless it is the cancel choice, adds a FileSelect event to the FileLoadingBloc. Progress comes
 * in as the file and merge states, which decide between loading dots and the list that the caller
 * draws. The components keep no state of their own: removing and opening a file go out through
 * callbacks.
 */
import AttachFileIcon from '@mui/icons-material/AttachFile';
import RemoveCircleIcon from '@mui/icons-material/RemoveCircle';
import WarningIcon from '@mui/icons-material/Warning';
import {
  Box,
  Button,
  ButtonBase,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  Typography,
} from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Downloading,
  type FileLoadingBloc,
  type FileLoadingState,
  FileSelect,
  SelectingFiles,
} from '../../../Common/blocs/file_loading_bloc';
import { PdfMergeLoading, type PdfMergeState } from '../../../Common/blocs/pdf_merge_bloc';
import { allowedExtensionsPr } from '../../../Common/constants/record_file_extensions';
import { FILE_SELECTION_TYPE } from '../../../Common/models/file_selection_type';
import { HalvexDotsLoadingIndicator } from '../../../Common/ui/widgets/halvex_loading_indicator';
import { useCloseDialog } from '../../../Common/ui/widgets/halvex_simple_dialog';
import type { AppFile } from '../../../platform/files/app_file';
import { useNavigator } from '../../../platform/navigation';
import { chosenFileKey, isMergeable } from '../personal_record_files';

/** The yellow of the files that keep the chosen ones from being merged. */
export const MERGE_BLOCKER_COLOR = '#fbc02d';

/** One choice of the pick dialog: it closes the dialog and, unless it is the cancel row, opens a picker. */
export function FileSelectionItem({
  bloc,
  label,
  type,
}: {
  /**
   * The bloc is handed down as a prop from the selector through the dialog, so the event reaches
   * the same bloc that the selector was given.
   */
  bloc: FileLoadingBloc;
  label: string;
  type: FILE_SELECTION_TYPE;
}) {
  // The close function belongs to the surrounding dialog, so this item has to be rendered inside
  // one.
  const close = useCloseDialog();
  return (
    <Button
      onClick={() => {
        // Closing comes first and happens for each type, cancel included. NONE stops at the check
        // below, so it never reaches the bloc as a selection type.
        close();
        if (type !== FILE_SELECTION_TYPE.NONE) bloc.add(new FileSelect(allowedExtensionsPr, type));
      }}
    >
      {label}
    </Button>
  );
}

/**
 * The three choices differ only in label and type; what a click does is decided in
 * FileSelectionItem. A further source needs one more item here with its own type.
 */
function PickDialog({ bloc }: { bloc: FileLoadingBloc }) {
  const { t } = useTranslation();
  return (
    <>
      <DialogTitle>{t('personal_records.file')}</DialogTitle>
      <DialogContent>
        <DialogContentText>{t('personal_records.select_file_photo')}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', justifyContent: 'flex-end' }}>
        <FileSelectionItem
          bloc={bloc}
          label={t('personal_records.select_file')}
          type={FILE_SELECTION_TYPE.FILE}
        />
        <FileSelectionItem
          bloc={bloc}
          label={t('personal_records.take_photo')}
          type={FILE_SELECTION_TYPE.CAMERA}
        />
        <FileSelectionItem bloc={bloc} label={t('common.cancel_button')} type={FILE_SELECTION_TYPE.NONE} />
      </DialogActions>
    </>
  );
}

/** Whether the document section is busy: a picker is open, a document downloads or files merge. */
export function documentsBusy(fileState: FileLoadingState, mergeState: PdfMergeState): boolean {
  // One busy source is enough: with no picker open and no download running, a PdfMergeLoading
  // state alone still gives true, and the chosen files give way to the loading dots.
  return (
    fileState instanceof SelectingFiles ||
    fileState instanceof Downloading ||
    mergeState instanceof PdfMergeLoading
  );
}

/**
 * Both states are plain props: the selector does not subscribe to the bloc, so the parent has to
 * render it again with new states for the dots or the list to change.
 */
export interface PersonalRecordFileSelectorProps {
  readonly bloc: FileLoadingBloc;
  readonly fileState: FileLoadingState;
  readonly mergeState: PdfMergeState;
  /** Draws the list of the chosen files. */
  readonly selectedFiles: () => ReactNode;
}

/** The editor's document section: the button that opens the pick dialog and the chosen files below it. */
export function PersonalRecordFileSelector({
  bloc,
  fileState,
  mergeState,
  selectedFiles,
}: PersonalRecordFileSelectorProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // The button is disabled by SelectingFiles alone, while the area below it reacts to all three
  // busy states. selectedFiles is a function so that the list is built only when nothing is busy.
  // The promise of showDialog is dropped on purpose with void, because the choice travels through
  // the bloc and not through the dialog's result.
  return (
    <Box sx={{ mx: '25px', my: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Button
        variant="outlined"
        startIcon={<AttachFileIcon />}
        disabled={fileState instanceof SelectingFiles}
        onClick={() => void navigator.showDialog(() => <PickDialog bloc={bloc} />)}
        sx={{ borderRadius: '20px', borderColor: '#9e9e9e', alignSelf: 'flex-start' }}
      >
        {`${t('personal_records.select_file')}...`}
      </Button>
      {documentsBusy(fileState, mergeState) ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          <HalvexDotsLoadingIndicator />
        </Box>
      ) : (
        selectedFiles()
      )}
    </Box>
  );
}

/** The chosen files, one card each; with a merge conflict the files that block it are marked yellow. */
export function SelectedFileCards({
  files,
  mergeConflict,
  onRemove,
  onOpen,
}: {
  /**
   * The order matters to the caller: onRemove reports a position in exactly this array, so the
   * caller must apply it to the same list in the same order. onOpen hands over the file itself.
   */
  files: readonly AppFile[];
  mergeConflict: boolean;
  onRemove: (index: number) => void;
  onOpen: (file: AppFile) => void;
}) {
  const { t } = useTranslation();
  // Without files there is no list element at all, so no empty list is left in the page.
  if (files.length === 0) return null;
  return (
    <Box
      component="ul"
      sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      {files.map((file, index) => {
        // Both conditions are needed. With a conflict between one mergeable and one unmergeable
        // file, only the second turns yellow and gets the warning icon; without a conflict both
        // stay white. The border is 2px wide in either case, so marking a card changes its colour
        // and not its size.
        const blocks = mergeConflict && !isMergeable(file);
        return (
          <Box
            component="li"
            key={chosenFileKey(file)}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              border: `2px solid ${blocks ? MERGE_BLOCKER_COLOR : '#ffffff'}`,
              borderRadius: '12px',
              boxShadow: 1,
              pl: 1.5,
            }}
          >
            {blocks && (
              <WarningIcon
                aria-label={t('personal_records.merge_blocker')}
                sx={{ color: MERGE_BLOCKER_COLOR }}
              />
            )}
            <ButtonBase
              onClick={() => onOpen(file)}
              sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', py: 1.5 }}
            >
              <Typography
                sx={{
                  textAlign: 'left',
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                  wordBreak: 'break-all',
                }}
              >
                {file.name}
              </Typography>
            </ButtonBase>
            <IconButton
              aria-label={`${t('personal_records.remove_file')} ${file.name}`}
              onClick={() => onRemove(index)}
            >
              <RemoveCircleIcon sx={{ color: '#e53935' }} />
            </IconButton>
          </Box>
        );
      })}
    </Box>
  );
}
