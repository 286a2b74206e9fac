/*
 * Shows the form for adding or editing a personal record and stores what was entered. Chosen or
 * downloaded files arrive as states of the file loader and gather in one selection. Saving checks
 * the form and the category first; no file or a single one then goes straight into the record,
 * while several go to the PDF merger, whose success state resumes the save. The finished record is
 * either added to the data of a running registration or sent to the records component, and that
 * answer decides between leaving the editor and keeping the form open. Refs carry the guards
 * between these asynchronous steps, because handlers may run from an older render.
 */
import { Box, Button, Checkbox, Typography } from '@mui/material';
import { DateTime } from 'luxon';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CategoryBloc, CategoryLoaded } from '../../Common/blocs/category_bloc';
import { CriteriaAuthBloc } from '../../Common/blocs/criteria_auth_bloc';
import {
  Downloaded,
  Downloading,
  DownloadingError,
  FileLoadingBloc,
  FileSelected,
  FileSelectionCancelled,
  FileSelectionError,
  UrlDownload,
} from '../../Common/blocs/file_loading_bloc';
import {
  PdfMergeBloc,
  PdfMergeError,
  PdfMergeFiles,
  PdfMergePermissionNotGranted,
  PdfMergeSuccess,
} from '../../Common/blocs/pdf_merge_bloc';
import { Common } from '../../Common/common/common';
import { nowInZone } from '../../Common/common/local_time';
import { DownloadService } from '../../Common/services/download_service';
import { useOnStart } from '../../Common/ui/use_on_start';
import {
  FocusNode,
  FormController,
  HalvexFormScope,
  TextController,
} from '../../Common/ui/widgets/form_controls';
import { HalvexScaffold } from '../../Common/ui/widgets/halvex_app_bar';
import { HalvexCategorySelector } from '../../Common/ui/widgets/halvex_category_selector';
import { HalvexConfirmDialog } from '../../Common/ui/widgets/halvex_confirm_dialog';
import {
  formatLanguage,
  formatPickedDate,
  HalvexDateTimePicker,
} from '../../Common/ui/widgets/halvex_date_time_picker';
import { HalvexDrawer } from '../../Common/ui/widgets/halvex_drawer';
import { HalvexField2 } from '../../Common/ui/widgets/halvex_field';
import { HalvexLoadingIndicator } from '../../Common/ui/widgets/halvex_loading_indicator';
import { UserBloc } from '../../Profile/blocs/user_bloc';
import { ProfileLoaded } from '../../Profile/blocs/user_state';
import { UserRepository } from '../../Profile/repo/user_repository';
import {
  Providers,
  provision,
  Scope,
  ScopeProvider,
  useBlocListener,
  useBlocState,
  useProvided,
  useScope,
} from '../../platform/bloc';
import type { AppFile } from '../../platform/files/app_file';
import { platformFileOpener } from '../../platform/files/file_opener';
import { devLog } from '../../platform/log/dev_log';
import { useNavigator, withName } from '../../platform/navigation';
import { RegisterNewBloc } from '../../RegisterNew/blocs/register_new_bloc';
import { RecordsBloc } from '../blocs/records_bloc';
import {
  AddRecord,
  ModifyHealthRecord,
  ModifyPersonalRecord,
  type RecordChange,
} from '../blocs/records_event';
import { RecordModificationSuccess, RecordsErrorState, RecordsLoading } from '../blocs/records_state';
import { PersonalRecord } from '../models/personal_record';
import {
  hasMergeConflict,
  lastPathSegment,
  localMidnightText,
  nothingToMerge,
  readDateField,
  withNewFiles,
} from './personal_record_files';
import { LazyRegisterNewConfirm } from './records_screens';
import {
  documentsBusy,
  PersonalRecordFileSelector,
  SelectedFileCards,
} from './widgets/personal_record_file_selector';

/**
 * `fromRegistration` outranks the other two flags when saving: such a record goes to the
 * registration even if `isEdit` is set. `isHealthRecord` also picks the list returned to after a
 * new record is stored, not just after an edit.
 */
export interface PersonalRecordsEditProps {
  /** An existing record is edited. */
  readonly isEdit: boolean;
  /** With `isEdit`: the change goes out as a health-record change and the editor returns to that list. */
  readonly isHealthRecord: boolean;
  /** The record belongs to a patient being registered (the registration's components are provided). */
  readonly fromRegistration: boolean;
  /** The edited record; none for a new one. */
  readonly record?: PersonalRecord | null;
  /** The id of the record's type; none where the opener gives none. */
  readonly type?: string | null;
}

/**
 * Kept outside the component so that a re-render passes the same array and the same factories to
 * `Providers`.
 */
const EDITOR_PROVISIONS = [
  provision(FileLoadingBloc, () => new FileLoadingBloc(new DownloadService())),
  provision(PdfMergeBloc, () => new PdfMergeBloc()),
];

/** The personal record editor, with its own file loader and PDF merger for as long as it is shown. */
export function PersonalRecordsEdit(props: PersonalRecordsEditProps) {
  return (
    <Providers entries={EDITOR_PROVISIONS}>
      <PersonalRecordsEditPage {...props} />
    </Providers>
  );
}

/**
 * The files to be saved together with the verdict on them. Build it through `chosen`, so that the
 * flag cannot go stale against the list.
 */
interface ChosenFiles {
  readonly files: readonly AppFile[];
  /** Some chosen files are PDFs or images and some are not: they cannot become one document. */
  readonly mergeConflict: boolean;
}

/**
 * Works out the conflict anew from the whole list. Removing the one text file from a PDF and a
 * text file therefore lifts the conflict without further bookkeeping.
 */
const chosen = (files: readonly AppFile[]): ChosenFiles => ({
  files,
  mergeConflict: hasMergeConflict(files),
});

/** The date field's first text: the edited record's creation date, or today in the user's zone for a new
 * record. */
export function initialDateText(
  isEdit: boolean,
  record: PersonalRecord | null | undefined,
  zone?: string | null,
): string {
  // A new record ignores `record` altogether. The user's zone matters because today's date can
  // differ between that zone and the device's.
  if (!isEdit) return formatPickedDate(nowInZone(zone));
  if (!record?.creationDate) return '';
  // The text holds the wall-clock date in "Z" form: its own fields are the day.
  const date = DateTime.fromISO(record.creationDate, { setZone: true });
  // With `setZone` the text's own offset is kept: "2024-03-05T00:00:00.000Z" gives 5 March on any
  // device, whereas converting it to a zone five hours behind UTC would show 4 March. Text that
  // luxon cannot parse leaves the field empty instead of showing an error text.
  return date.isValid ? formatPickedDate(date) : '';
}

/** The form of the personal record editor and its saving. */
export function PersonalRecordsEditPage({
  isEdit,
  isHealthRecord,
  fromRegistration,
  record,
  type,
}: PersonalRecordsEditProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const scope = useScope();
  const records = useProvided(RecordsBloc);
  const users = useProvided(UserBloc);
  const userRepository = useProvided(UserRepository);
  const { storage } = userRepository;
  const categories = useProvided(CategoryBloc);
  const files = useProvided(FileLoadingBloc);
  const merger = useProvided(PdfMergeBloc);
  // These subscriptions redraw the page when a component changes state. Handlers that need the
  // state at the moment of a click read it from the component itself, as `save` does with
  // `files.state`.
  const userState = useBlocState(users);
  const recordsState = useBlocState(records);
  const categoryState = useBlocState(categories);
  const fileState = useBlocState(files);
  const mergeState = useBlocState(merger);

  // The initializer runs once per mount, so typed text survives every redraw. It also means that a
  // different `record` passed later does not reach the title, date or description; the editor must
  // be mounted anew for that.
  const [form] = useState(() => ({
    controller: new FormController(),
    title: new TextController(isEdit ? (record?.recordTitle ?? '') : ''),
    date: new TextController(initialDateText(isEdit, record, userRepository.timezoneName)),
    authority: new TextController(),
    description: new TextController(isEdit ? (record?.recordDescription ?? '') : ''),
    categoryFocus: new FocusNode(),
    titleFocus: new FocusNode(),
  }));
  // The strict comparison turns a missing or null flag into an unticked box.
  const [isEvent, setIsEvent] = useState(isEdit && record?.isEvent === true);
  const [categoryError, setCategoryError] = useState('');
  const [selection, setSelection] = useState<ChosenFiles>(chosen([]));
  /** A merge was asked for by saving; its outcome saves the record or reports the failure. */
  const mergeForSave = useRef(false);
  /** The record is with the server: the form stays as typed and is not sent again until it answers. */
  const [saving, setSaving] = useState(false);
  // Doubles `saving` as a ref because a state change shows up only in the next render. A second
  // click or a records state arriving before that render already sees the new value here.
  const savingNow = useRef(false);
  /** Why the last save was not stored, shown above the buttons until the next try. */
  const [saveFailure, setSaveFailure] = useState('');
  // Tells `sendChange`, after its wait, whether the editor is still mounted.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount, not just by the initial value: React's strict mode runs the cleanup and
    // then the effect once more in development, and the ref would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Refreshed on each render so that a save resumed later, by the merger or by the confirmation
  // dialog, uses the current tick and files and not those captured when its callback was made.
  const latest = useRef({ isEvent, selection });
  latest.current = { isEvent, selection };

  // The authority is drawn afresh each time: the signed-in user's name may arrive after the first frame.
  useEffect(() => {
    // For display only: `saveRecord` stores the edited record's `authority` or the user's id, not
    // this text. The effect has no dependency list, so it runs after every render.
    form.authority.text = isEdit ? (record?.authorityName ?? '') : (storage.loggedInUserName ?? '');
  });

  // An edited record's stored document is fetched at the start and joins the selection through the
  // `Downloaded` branch below, as if it had been picked. A record without a document address
  // starts no download.
  useOnStart(() => {
    const address = isEdit ? (record?.documentURL ?? '') : '';
    if (address === '') return;
    files.add(new UrlDownload(address, lastPathSegment(address), users.shownUser?.fileToken ?? '', false));
  });

  useBlocListener(records, (state) => {
    // The outcome of this screen's own save is told by `sendChange`.
    if (savingNow.current) return;
    if (state instanceof RecordsErrorState || state instanceof RecordModificationSuccess) {
      Common.displayMessage(state.message);
    }
  });

  useBlocListener(files, (state) => {
    // The updater form builds on the newest selection, so two results arriving close together do
    // not overwrite each other. Both branches add to the files already there.
    if (state instanceof Downloaded) {
      setSelection((current) => chosen(withNewFiles(current.files, [state.file])));
    } else if (state instanceof FileSelected) {
      setSelection((current) => chosen(withNewFiles(current.files, state.files)));
    } else if (state instanceof DownloadingError || state instanceof FileSelectionError) {
      Common.displayMessage(state.message);
    } else if (state instanceof FileSelectionCancelled) {
      Common.displayMessage(t('personal_records.no_file'));
    }
  });

  useBlocListener(merger, (state) => {
    // Merge states that no save asked for are ignored. Each outcome handled below clears the flag,
    // because `startSaveRecord` refuses to run while it is set and the user could not try again.
    if (!mergeForSave.current) return;
    if (state instanceof PdfMergeSuccess) {
      mergeForSave.current = false;
      // Deletion after upload is requested here since this file is the merge result, not one the
      // user picked.
      saveRecord(users.loggedInUserId, state.file, true);
    } else if (state instanceof PdfMergeError) {
      mergeForSave.current = false;
      Common.displayMessage(state.message);
    } else if (state instanceof PdfMergePermissionNotGranted) {
      mergeForSave.current = false;
    }
  });

  // Removes by position, so the index must come from the list as currently drawn. The conflict is
  // judged again for what remains.
  const removeFile = (index: number) =>
    setSelection((current) => chosen(current.files.filter((_, i) => i !== index)));

  const openFile = (file: AppFile) => {
    // Opening is ignored while a download is running. The state is read from the loader directly,
    // so it does not depend on the last render.
    if (files.state instanceof Downloading) return;
    platformFileOpener()
      .open(file)
      .catch((error: unknown) => devLog.error('Opening a chosen file', error));
  };

  // The field itself is read-only, so this is the way to change the date. An empty or unreadable
  // text makes the picker start at today, and today in the user's zone is also the upper bound.
  const pickDate = () => {
    const language = formatLanguage();
    void new HalvexDateTimePicker({
      context: navigator,
      initialDate: readDateField(form.date.text, language) ?? nowInZone(userRepository.timezoneName),
      first: DateTime.local(1900, 1, 1),
      last: nowInZone(userRepository.timezoneName),
      dateController: form.date,
      primaryColor: '#1565c0',
    }).pickDate();
  };

  /** Builds the record and hands it on: to the registration, or to the records component. */
  function saveRecord(
    userId: string | undefined,
    file: AppFile | null,
    deleteFileAfterUpload: boolean,
  ): void {
    // The day is taken back out of the field's text, so the text must be in the format
    // `readDateField` expects for the current language. An empty or unreadable field yields a null
    // creation date.
    const day = readDateField(form.date.text, formatLanguage());
    // What the form does not offer is carried over from the edited record: its id, authority and
    // health-record flag. A new record gets a null id, the user's id as authority and false. The
    // flag comes from the record, not from the `isHealthRecord` prop. Both category name fields
    // receive the ids of the selected entries.
    const built = new PersonalRecord({
      id: isEdit ? (record?.id ?? null) : null,
      recordTitle: form.title.text,
      recordDescription: form.description.text,
      creationDate: day ? localMidnightText(day) : null,
      type: type ?? null,
      authority: isEdit ? (record?.authority ?? null) : (userId ?? null),
      isEvent: latest.current.isEvent,
      isHealthRecord: isEdit ? (record?.isHealthRecord ?? false) : false,
      categoryName: categories.selectedCategory?.id ?? null,
      subCategoryName: categories.selectedSubCategory?.id ?? null,
      file,
      deleteFileAfterUpload,
    });
    if (fromRegistration) {
      // Read here and not with the hooks above, since these two components are needed only when
      // the editor was opened from a registration.
      const registration = scope.read(RegisterNewBloc);
      const criteria = scope.read(CriteriaAuthBloc);
      const registrationData = registration.registrationData;
      if (!registrationData) throw new Error('The registration has no data to add the record to');
      // Changes the registration's own list in place. Nothing is sent to the records component on
      // this path.
      registrationData.personalRecords.push(built);
      // The next page is drawn by the navigator and not inside this one, so the two registration
      // components are handed on explicitly. They must be the same instances, or the confirmation
      // would not see the record just added.
      const handedOn = new Scope(navigator.scope ?? scope)
        .provide(RegisterNewBloc, () => registration)
        .provide(CriteriaAuthBloc, () => criteria);
      void navigator.push(
        <ScopeProvider scope={handedOn}>
          <LazyRegisterNewConfirm />
        </ScopeProvider>,
      );
      return;
    }
    if (!isEdit) void sendChange(new AddRecord(built));
    else if (isHealthRecord) void sendChange(new ModifyHealthRecord(built));
    else void sendChange(new ModifyPersonalRecord(built));
  }

  /**
   * Sends the change and waits for the server: once it is stored the editor returns to its list; when it
   * is not, the form stays as it is, with the failure above the buttons, and can be saved again.
   */
  async function sendChange(change: RecordChange): Promise<void> {
    // Set before the change is added, so that the records listener already stays quiet if a state
    // follows at once.
    savingNow.current = true;
    setSaving(true);
    setSaveFailure('');
    records.add(change);
    // The outcome hangs on the change object itself, so the answer belongs to this save and not to
    // another records action.
    const outcome = await change.outcome;
    savingNow.current = false;
    // If the user left during the wait, neither state nor navigation is touched; otherwise a late
    // answer would move them away from the page they are on now.
    if (!shown.current) return;
    setSaving(false);
    if (!outcome.saved) {
      setSaveFailure(outcome.message);
      return;
    }
    // When the list is already in the stack, going back to it drops the editor and whatever lies
    // above the list. When the editor was opened from elsewhere, the list takes the editor's
    // place, so going back does not lead into the saved form.
    const list = isHealthRecord ? '/health_records' : '/personal_records';
    if (navigator.routes.some((route) => route.name === list)) {
      // The list below tells the success.
      navigator.popUntil(withName(list));
    } else {
      Common.displayMessage(outcome.message);
      void navigator.pushReplacementNamed(list);
    }
  }

  // Decides how the chosen files become the one file a record holds. It does nothing while a save
  // or a merge for a save is under way. `deleteFileAfterUpload` counts for a single file; a merged
  // one sets its own value.
  const startSaveRecord = (deleteFileAfterUpload = false) => {
    if (savingNow.current || mergeForSave.current) return;
    const { files: chosenFiles, mergeConflict } = latest.current.selection;
    if (mergeConflict) {
      Common.displayMessage(t('error_messages.file_merge_not_allowed'));
      return;
    }
    // With no files, `chosenFiles[0]` is undefined and the record is saved with a null file; with
    // one, that file is used unmerged.
    if (chosenFiles.length < 2) {
      saveRecord(users.loggedInUserId, chosenFiles[0] ?? null, deleteFileAfterUpload);
      return;
    }
    // Mixed selections were turned away above, so this catches several files that offer the merger
    // nothing to work on. The user has to reduce them to one.
    if (nothingToMerge(chosenFiles)) {
      Common.displayMessage(t('personal_records.one_document_only'));
      return;
    }
    // Must come before the merger is started, because the listener drops every merge state that
    // arrives while the flag is false.
    mergeForSave.current = true;
    merger.add(new PdfMergeFiles(chosenFiles));
  };

  const save = () => {
    if (savingNow.current) return;
    // Validation and the category check both run before either is acted on, so a single click
    // reports the field errors and the missing category together.
    const valid = form.controller.validate();
    const categoryChosen = categoryState instanceof CategoryLoaded && categories.selectedCategory !== null;
    if (valid && categoryChosen) {
      const current = files.state;
      // If the last attempt to pick a file failed, the user is asked before going on. Confirming
      // saves with the files already in the selection, which may be none.
      if (current instanceof FileSelectionError) {
        void navigator.showDialog((close) => (
          <HalvexConfirmDialog
            title={t('common.continue_button')}
            text={t('error_messages.file_warning')}
            cancelLabel={t('common.cancel_button')}
            okLabel="Ok"
            onCancel={() => {
              (document.activeElement as HTMLElement | null)?.blur();
              close();
            }}
            onOk={() => {
              // Closed before saving because in a registration the save can push the next page
              // straight away, and the dialog should be gone by then.
              close();
              startSaveRecord(false);
            }}
          />
        ));
        return;
      }
      // `isMedia` of the latest pick becomes the deletion flag. In other loader states, such as
      // after the download of an existing document, the file is not marked for deletion.
      startSaveRecord(current instanceof FileSelected ? current.isMedia : false);
      return;
    }
    if (!categoryChosen) {
      form.categoryFocus.requestFocus();
      setCategoryError(t('common.select_category'));
    }
    // Runs after the category got the focus, so when both are missing the title, which stands
    // higher in the form, ends up with it.
    if (form.title.text === '') form.titleFocus.requestFocus();
  };

  // Covers the form until the profile is loaded and during records work. `saving` is included so
  // the form also stays hidden while this editor's own change awaits its answer.
  const loading = !(userState instanceof ProfileLoaded) || recordsState instanceof RecordsLoading || saving;
  const busy = documentsBusy(fileState, mergeState);
  // Save is disabled while documents are busy, but cancel stays available. The category choice
  // lives in the category component, not in the form controller, which is why it has its own error
  // text, cleared as soon as a category is chosen.
  return (
    <>
      {loading && <HalvexLoadingIndicator />}
      {/* Kept mounted while the loading view is up, so that nothing typed or chosen is lost. */}
      <Box sx={{ display: loading ? 'none' : 'contents' }}>
        <HalvexScaffold title={t('personal_records.edit_title')} drawer={<HalvexDrawer />}>
          <Box
            sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 3 }}
            onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur()}
          >
            <HalvexFormScope controller={form.controller}>
              <HalvexField2
                label={`${t('personal_records.title_field')}: *`}
                hint={`${t('personal_records.title_field')}...`}
                controller={form.title}
                focusNode={form.titleFocus}
                maxLines={1}
              />
              <HalvexField2
                label={`${t('personal_records.created_on_field')}: *`}
                controller={form.date}
                isReadOnly
                onTap={pickDate}
                maxLines={1}
              />
              <HalvexField2
                label={`${t('personal_records.authority_field')}: *`}
                controller={form.authority}
                isReadOnly
                maxLines={1}
              />
              <Typography sx={{ textAlign: 'center', fontSize: 13 }}>
                {`(${t('personal_records.mandatory')})`}
              </Typography>
              <Box sx={{ mx: '9px', mt: 1 }}>
                <HalvexCategorySelector
                  label={`${t('common.type')}: *`}
                  initialCategory={isEdit ? record?.categoryName : null}
                  initialSubCategory={isEdit ? record?.subCategoryName : null}
                  focusNode={form.categoryFocus}
                  boldLabels={false}
                  onCategoryChosen={() => setCategoryError('')}
                />
                <Typography
                  role={categoryError ? 'alert' : undefined}
                  sx={{ color: '#d32f2f', px: 2, minHeight: '1.5em' }}
                >
                  {categoryError}
                </Typography>
              </Box>
              <HalvexField2
                label={t('personal_records.description_field')}
                hint="Write here..."
                controller={form.description}
                minLines={5}
                maxLines={5}
              />
              <Box
                component="label"
                sx={{ mx: '15px', display: 'flex', alignItems: 'center', cursor: 'pointer' }}
              >
                <Checkbox
                  color="secondary"
                  checked={isEvent}
                  onChange={() => setIsEvent((value) => !value)}
                />
                <Typography sx={{ fontWeight: 700 }}>{t('personal_records.is_event')}</Typography>
              </Box>
              <PersonalRecordFileSelector
                bloc={files}
                fileState={fileState}
                mergeState={mergeState}
                selectedFiles={() => (
                  <SelectedFileCards
                    files={selection.files}
                    mergeConflict={selection.mergeConflict}
                    onRemove={removeFile}
                    onOpen={openFile}
                  />
                )}
              />
              {saveFailure !== '' && (
                <Typography role="alert" sx={{ color: '#d32f2f', mx: '25px', mt: 1, textAlign: 'center' }}>
                  {saveFailure}
                </Typography>
              )}
              <Box sx={{ display: 'flex', gap: 2, mx: '25px', mt: 2 }}>
                <Button
                  variant="outlined"
                  fullWidth
                  onClick={() => navigator.pop()}
                  sx={{ borderRadius: '20px' }}
                >
                  {t('common.cancel_button')}
                </Button>
                <Button
                  variant="contained"
                  color="secondary"
                  fullWidth
                  disabled={busy || saving}
                  onClick={save}
                  sx={{ borderRadius: '20px' }}
                >
                  {t('common.save_button')}
                </Button>
              </Box>
            </HalvexFormScope>
          </Box>
        </HalvexScaffold>
      </Box>
    </>
  );
}
