import { Bloc, ValueObject } from '../../platform/bloc';
import type { AppFile } from '../../platform/files/app_file';
import { type FilePicker, platformFilePicker } from '../../platform/files/file_picker';
import { contentFitsName } from '../../platform/files/file_signature';
import { tr } from '../../platform/i18n/i18n';
import { devLog } from '../../platform/log/dev_log';
import { TransportError } from '../../platform/net/transport_failure';
import { FILE_SELECTION_TYPE } from '../models/file_selection_type';
import { CustomException } from '../services/custom_exception';
import type { DownloadService, RecordDocument } from '../services/download_service';

/** The largest file, in bytes, that a picker or the camera may hand over. */
export const MAX_PICKED_FILE_BYTES = 36_000_000;

/** The text shown when the storage permission for a record document was refused. */
export const NO_FILE_PERMISSION_TEXT = 'No permission to access files';

// Events

export abstract class FileLoadingEvent extends ValueObject {}

export class FileSelect extends FileLoadingEvent {
  constructor(
    /** Extensions without the dot, in lower case. */
    readonly allowedExtensions: readonly string[],
    readonly type: FILE_SELECTION_TYPE,
  ) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.allowedExtensions, this.type];
  }
}

export class UrlDownload extends FileLoadingEvent {
  constructor(
    readonly url: string,
    readonly fileName: string,
    readonly fileToken: string,
    readonly openFile: boolean,
  ) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.url, this.fileName, this.fileToken, this.openFile];
  }
}

export class FileDownload extends FileLoadingEvent {
  constructor(
    readonly record: RecordDocument,
    readonly fileToken: string,
    readonly openFile: boolean,
  ) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.record, this.fileToken, this.openFile];
  }
}

export class ClearDownload extends FileLoadingEvent {
  protected get props(): readonly unknown[] {
    return [];
  }
}

// States

export abstract class FileLoadingState extends ValueObject {}

export class DownloadInitial extends FileLoadingState {
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class SelectingFiles extends FileLoadingState {
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class FileSelected extends FileLoadingState {
  constructor(
    readonly files: readonly AppFile[],
    /** True when the files came from the gallery picker. */
    readonly isMedia: boolean,
  ) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.files, this.isMedia];
  }
}

export class FileSelectionCancelled extends FileLoadingState {
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class FileSelectionError extends FileLoadingState {
  constructor(readonly message: string) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.message];
  }
}

export class Downloading extends FileLoadingState {
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class Downloaded extends FileLoadingState {
  constructor(readonly file: AppFile) {
    super();
  }

  /** Where the saved file lies. */
  get path(): string {
    return this.file.path ?? this.file.name;
  }

  protected get props(): readonly unknown[] {
    return [this.path];
  }
}

export class DownloadingError extends FileLoadingState {
  constructor(readonly message: string) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.message];
  }
}

const isNoConnection = (error: unknown) => error instanceof TransportError && error.kind === 'noConnection';

/**
 * Why a picked file is refused (the translation key of the text to show), or undefined when it is
 * taken: too large; of an extension that is not allowed (when a list is given); empty, or not of the
 * type its name says by its first bytes, told as a type that is not allowed.
 */
async function refusalOf(file: AppFile, allowedExtensions?: readonly string[]): Promise<string | undefined> {
  if (file.size > MAX_PICKED_FILE_BYTES) return 'error_messages.file_selection_size';
  if (allowedExtensions && !allowedExtensions.includes(file.extension))
    return 'error_messages.file_not_allowed';
  if (!(await contentFitsName(file))) return 'error_messages.file_not_allowed';
  return undefined;
}

/**
 * File picking and downloads: the pickers and the downloads report through one family of states, so a
 * screen shows one indicator and one error text for both. Handlers run side by side; a download and a
 * picker on one component interleave their states.
 */
export class FileLoadingBloc extends Bloc<FileLoadingEvent, FileLoadingState> {
  constructor(
    private readonly downloadService: DownloadService,
    private readonly picker: FilePicker = platformFilePicker(),
  ) {
    super(new DownloadInitial());

    this.on(FileDownload, async (event, emit) => {
      emit(new Downloading());
      try {
        const result = await this.downloadService.downloadRecordFile(event.fileToken, event.record);
        if (result.success && result.file) emit(new Downloaded(result.file));
        else if (result.permissionDenied) emit(new DownloadingError(NO_FILE_PERMISSION_TEXT));
        else emit(new DownloadingError(tr('error_messages.download_fail')));
      } catch (error) {
        if (isNoConnection(error)) emit(new DownloadingError(tr('common.check_internet')));
        else {
          devLog.error('FileDownload', error);
          emit(new DownloadingError(tr('error_messages.download_fail')));
        }
      }
    });

    this.on(ClearDownload, (_event, emit) => emit(new DownloadInitial()));

    this.on(UrlDownload, async (event, emit) => {
      emit(new Downloading());
      try {
        const result = await this.downloadService.downloadFromUrl(
          event.fileToken,
          event.fileName,
          event.openFile,
          event.url,
        );
        if (result.success && result.file) emit(new Downloaded(result.file));
        else emit(new DownloadingError(tr('error_messages.download_fail')));
      } catch (error) {
        if (error instanceof CustomException) emit(new DownloadingError(error.message));
        else if (isNoConnection(error)) emit(new DownloadingError(tr('common.check_internet')));
        else {
          devLog.error('UrlDownload', error);
          emit(new DownloadingError(tr('error_messages.download_fail')));
        }
      }
    });

    this.on(FileSelect, async (event, emit) => {
      emit(new SelectingFiles());
      try {
        switch (event.type) {
          case FILE_SELECTION_TYPE.FILE:
          case FILE_SELECTION_TYPE.PHOTOS: {
            const isMedia = event.type === FILE_SELECTION_TYPE.PHOTOS;
            const picked = isMedia
              ? await this.picker.pickMedia()
              : await this.picker.pickDocuments(event.allowedExtensions);
            if (!picked || picked.length === 0) {
              emit(new FileSelectionCancelled());
              return;
            }
            const accepted: AppFile[] = [];
            for (const file of picked) {
              const refusal = await refusalOf(file, event.allowedExtensions);
              if (refusal) emit(new FileSelectionError(tr(refusal)));
              else accepted.push(file);
            }
            if (accepted.length > 0) emit(new FileSelected(accepted, isMedia));
            return;
          }
          case FILE_SELECTION_TYPE.CAMERA: {
            const picture = await this.picker.takePicture();
            if (!picture) {
              emit(new FileSelectionCancelled());
              return;
            }
            // A picture's extension is not held against the list; its size and bytes are checked.
            const refusal = await refusalOf(picture);
            emit(refusal ? new FileSelectionError(tr(refusal)) : new FileSelected([picture], false));
            return;
          }
          default:
            // The cancel row of a picker sheet: nothing to pick.
            emit(new FileSelectionCancelled());
        }
      } catch (error) {
        devLog.error('FileSelect', error);
        emit(new FileSelectionError(tr('error_messages.file_selection_error')));
      }
    });
  }
}
