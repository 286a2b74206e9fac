import { acceptForExtensions, BrowserFilePicker, chooseWithInput, isCancelledPick } from './file_picker';

function nextInput(): Promise<HTMLInputElement> {
  return new Promise((resolve) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      resolve(this);
    });
  });
}

function choose(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('file inputs', () => {
  it('opens a document chooser limited to the extensions and hands back the chosen files in order', async () => {
    const opened = nextInput();
    const picking = new BrowserFilePicker().pickDocuments(['pdf', 'jpg']);
    const input = await opened;
    expect(input.accept).toBe('.pdf,.jpg');
    expect(input.multiple).toBe(true);
    choose(input, [new File(['a'], 'a.pdf'), new File(['bb'], 'b.JPG')]);
    const files = await picking;
    expect(files?.map((f) => [f.name, f.size])).toEqual([
      ['a.pdf', 1],
      ['b.JPG', 2],
    ]);
    expect(input.isConnected).toBe(false);
  });

  it('answers nothing when the chooser is closed', async () => {
    const opened = nextInput();
    const picking = chooseWithInput({ accept: 'image/*,video/*', multiple: true });
    (await opened).dispatchEvent(new Event('cancel'));
    expect(await picking).toBeUndefined();
  });

  it('takes the camera picture through a capture input', async () => {
    const opened = nextInput();
    const picking = new BrowserFilePicker().takePicture();
    const input = await opened;
    expect(input.getAttribute('capture')).toBe('environment');
    expect(input.multiple).toBe(false);
    choose(input, [new File(['x'], 'photo.jpg', { type: 'image/jpeg' })]);
    expect((await picking)?.name).toBe('photo.jpg');
  });

  it('builds the accept list and recognises a closed camera picker', () => {
    expect(acceptForExtensions(['pdf', 'docx'])).toBe('.pdf,.docx');
    expect(isCancelledPick({ code: 'OS-PLUG-CAMR-0020', message: '' })).toBe(true);
    expect(isCancelledPick(new Error('User cancelled photos app'))).toBe(true);
    expect(isCancelledPick(new Error('Failed to take photo'))).toBe(false);
  });
});
