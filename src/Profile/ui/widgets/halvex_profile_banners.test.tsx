/*
 * Checks the profile header, with its picture change and gender display, and the profile bar that
 * waits for the loaded user. A helper renders the header in a shell scope with an in-memory file
 * picker behind the real file component, and replaces the message display with a spy. A picture
 * change runs from the header's button through a confirming dialog to the picker, and its outcome
 * is read either from the events sent to the user component or from the recorded messages.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FileLoadingBloc, FileSelect } from '../../../Common/blocs/file_loading_bloc';
import { Common } from '../../../Common/common/common';
import { FILE_SELECTION_TYPE } from '../../../Common/models/file_selection_type';
import type { DownloadService } from '../../../Common/services/download_service';
import { shellScope } from '../../../Common/ui/widgets/shell_test_scope';
import { loadTranslations, renderWidget } from '../../../Common/ui/widgets/widget_test_harness';
import { AppFile } from '../../../platform/files/app_file';
import { MemoryFilePicker } from '../../../platform/files/file_picker';
import { SaveProfilePicture, SynchronizeUserData } from '../../blocs/user_event';
import { UserData } from '../../models/user_data';
import { HalvexProfileBar } from './halvex_profile_bar';
import {
  HalvexProfileHeader,
  type HalvexProfileHeaderProps,
  PICKING_CANCELLED_MESSAGE,
} from './halvex_profile_header';

beforeAll(async () => {
  await loadTranslations();
});

/**
 * A complete profile of the logged-in user's own, from which each test overrides only what it is
 * about.
 */
const HEADER: HalvexProfileHeaderProps = {
  pictureUrl: undefined,
  name: 'Giulia',
  lastname: 'Bianchi',
  extraLastnames: '',
  email: 'patient@halvex.test',
  gender: 'F',
  bloodType: 'A+',
  birthdate: '1985-04-12T00:00:00.000Z',
  isOtherUser: false,
};

const png = AppFile.fromBytes('me.png', new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]), 'image/png');

async function header(
  props: Partial<HalvexProfileHeaderProps> = {},
  options: { accessingPatient?: boolean } = {},
) {
  const shell = await shellScope();
  // Set before rendering, so the header is under the acting-for-a-patient condition from its first
  // draw.
  shell.repository.isAccessingPatient = options.accessingPatient ?? false;
  const picker = new MemoryFilePicker();
  // The download service is an empty object, which holds only while these tests pick files and
  // never download one.
  const files = new FileLoadingBloc({} as DownloadService, picker);
  // Has to be provided before the header is rendered in this scope. The same instance is returned
  // to the tests, so they can send it events as another screen would.
  shell.scope.provide(FileLoadingBloc, () => files);
  const messages = vi.spyOn(Common, 'displayMessage').mockImplementation(() => {});
  renderWidget(<HalvexProfileHeader {...HEADER} {...props} />, shell.scope);
  // The button in the header and the one in the dialog share a name, so the second click is
  // searched for within the dialog. The helper returns after that click, without waiting for the
  // pick or the upload.
  const changePicture = async () => {
    await userEvent.click(screen.getByRole('button', { name: 'Change picture' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Choose a new profile picture from your gallery.');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Change picture' }));
  };
  return { ...shell, picker, files, messages, changePicture };
}

/**
 * Narrows the sent events to picture saves, so other user events don't disturb the comparison.
 */
const pictureSaves = (sent: unknown[]) => sent.filter((event) => event instanceof SaveProfilePicture);

describe('HalvexProfileHeader', () => {
  it('the own picture: the gallery picker, then the upload through the user component', async () => {
    const { picker, sent, changePicture } = await header();
    // The answer is queued before the tap, since the picker is asked during the change. Gallery
    // picks and document picks have separate queues.
    picker.mediaAnswers.push([png]);
    await changePicture();
    // The pick finishes asynchronously, so the event is awaited. It carries the picked file
    // together with the first name.
    await waitFor(() => expect(pictureSaves(sent)).toEqual([new SaveProfilePicture(png, 'Giulia')]));
  });

  // Either condition alone is enough to refuse: the first row varies only the profile shown, the
  // second only the acting mode.
  it.each([
    ["another user's profile", { isOtherUser: true }, {}],
    ['the own profile while acting for a patient', {}, { accessingPatient: true }],
  ])('%s refuses the picture change with the two joined texts', async (_name, props, options) => {
    const { sent, messages, changePicture } = await header(props, options);
    await changePicture();
    // The texts are joined without a space, hence 'changed.Log' in the expected message.
    expect(messages).toHaveBeenCalledWith(
      'Other users profile image cant be changed.Log in to their profile to change it!',
    );
    expect(pictureSaves(sent)).toEqual([]);
  });

  it('a cancelled pick says so and uploads nothing', async () => {
    const { sent, messages, changePicture } = await header();
    // No answer was queued, which the in-memory picker treats as a cancelled pick.
    await changePicture();
    await waitFor(() => expect(messages).toHaveBeenCalledWith(PICKING_CANCELLED_MESSAGE));
    expect(pictureSaves(sent)).toEqual([]);
  });

  it('a file another screen picked is not taken for the profile picture', async () => {
    const { picker, files, sent } = await header();
    picker.documentAnswers.push([png]);
    // The event goes straight to the file component the header also uses, so the header must tell
    // a pick of its own from one started elsewhere.
    await act(async () => files.add(new FileSelect(['png', 'pdf'], FILE_SELECTION_TYPE.FILE)));
    // A fixed pause is needed because waitFor would succeed at once on the still empty list; a
    // wrongly started upload gets 20 ms to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(pictureSaves(sent)).toEqual([]);
  });

  // '-' and 'X' share a symbol but not a label: the dash is shown as it is, while 'X' gets a text.
  it.each([
    ['M', 'sex-male', 'Male'],
    ['F', 'sex-female', 'Female'],
    ['-', 'sex-other', '-'],
    ['X', 'sex-other', 'Not stated'],
  ])('gender %s shows %s and "%s"', async (gender, symbol, label) => {
    await header({ gender });
    expect(screen.getByTestId(symbol)).toBeInTheDocument();
    expect(screen.getByText(label)).toBeInTheDocument();
  });
});

describe('HalvexProfileBar', () => {
  it('shows the loading view until the profile is loaded, then the sex in lower case and "-" without a birth date', async () => {
    const { scope, storage, repository, userBloc } = await shellScope();
    renderWidget(<HalvexProfileBar />, scope);
    expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(0);
    // The id and the stored user must match, here 'u1', and both are in place before the
    // synchronisation starts.
    storage.userID = 'u1';
    await repository.hive.add(
      'u1',
      new UserData({ id: 'u1', name: 'Giulia', lastname: 'Bianchi', gender: 'F' }),
    );
    await act(async () => userBloc.add(new SynchronizeUserData()));
    expect(await screen.findByText('Giulia Bianchi')).toBeInTheDocument();
    // The header writes the same sex as 'Female'; the bar puts it in lower case within its line,
    // and the dash stands for the birth date this user lacks.
    expect(screen.getByText('female, -')).toBeInTheDocument();
  });
});
