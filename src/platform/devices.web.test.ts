/*
 * Runs the browser versions of the device modules in jsdom, one describe block for each, with
 * fakes in place of the browser features that jsdom lacks or that must be watched. A fake on
 * navigator lasts for one test, so a module finds such a feature only where the test has put it,
 * and its absence is how the fallbacks are reached. The capture library is mocked for the whole
 * file.
 */
import { biometricsAvailable, authenticate } from './biometrics.web';
import { copyText } from './clipboard.web';
import { readContacts, requestContactsAccess } from './contacts.web';
import { openLink } from './links.web';
import { capturePicture, savePictureToDownloads, sharePicture } from './receiptPicture.web';
import { setStatusBarColor } from './statusBar.web';
import { showToast } from './toast.web';

// A one-pixel PNG, as the capture gives it.
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
// The capture library (html2canvas underneath) draws nothing in jsdom: its answer stands in.
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn(async () => PNG) }));

const bytes = (blob: Blob) =>
  new Promise<Uint8Array>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.readAsArrayBuffer(blob);
  });
/**
 * configurable lets the cleanup delete the property again, and lets one test define canShare twice
 * with different answers.
 */
const navigatorHas = (name: string, value: unknown) =>
  Object.defineProperty(navigator, name, { value, configurable: true });

afterEach(() => {
  document.body.replaceChildren();
  // The toast and download tests switch to fake timers; left on, they would stall later tests that
  // wait on a real timer.
  jest.useRealTimers();
  for (const name of ['clipboard', 'contacts', 'share', 'canShare']) {
    delete (navigator as unknown as Record<string, unknown>)[name];
  }
});

describe('toast', () => {
  it('shows one polite status at a time, for two seconds', () => {
    jest.useFakeTimers();
    showToast('Copied');
    // The second toast replaces the first instead of stacking, so only "Copied again" is found.
    showToast('Copied again');
    const shown = document.querySelectorAll('[role="status"]');
    expect(Array.from(shown, (el) => el.textContent)).toEqual(['Copied again']);
    expect(shown[0].getAttribute('aria-live')).toBe('polite');
    // Checks both sides of the limit: still there at 1999 ms, gone at 2000 ms.
    jest.advanceTimersByTime(1999);
    expect(document.querySelector('[role="status"]')).not.toBeNull();
    jest.advanceTimersByTime(1);
    expect(document.querySelector('[role="status"]')).toBeNull();
  });
});

describe('clipboard', () => {
  it('writes through the asynchronous clipboard', async () => {
    const writeText = jest.fn(async () => {});
    navigatorHas('clipboard', { writeText });
    await copyText('6012345678');
    expect(writeText).toHaveBeenCalledWith('6012345678');
  });

  it('falls back to the copy command when the page may not write, and leaves nothing behind', async () => {
    // The rejection stands for a denied permission and sends copyText into its catch branch.
    navigatorHas('clipboard', {
      writeText: jest.fn(async () => Promise.reject(new Error('denied'))),
    });
    let selected = '';
    // What the command would copy: the whole text of the selected field.
    document.execCommand = jest.fn(() => {
      // The selection has to be read while the command runs, because copyText removes the textarea
      // straight afterwards.
      const area = document.querySelector('textarea')!;
      selected = area.value.slice(area.selectionStart, area.selectionEnd);
      return true;
    });
    await copyText('6012345678');
    expect(document.execCommand).toHaveBeenCalledWith('copy');
    expect(selected).toBe('6012345678');
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('rejects when the browser refuses both', async () => {
    // No clipboard is defined on navigator here, so the first attempt fails as well, with a
    // TypeError that the same catch takes. The command then answers false, and the textarea must
    // be gone even though copyText throws.
    document.execCommand = jest.fn(() => false);
    await expect(copyText('x')).rejects.toThrow('the browser refused to copy');
    expect(document.querySelector('textarea')).toBeNull();
  });
});

describe('status bar', () => {
  it('keeps one theme colour and changes it', () => {
    setStatusBarColor('#0047b3');
    setStatusBarColor('#ffffff');
    // One tag holding the last colour shows that the second call reused the tag instead of adding
    // another.
    const metas = document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    expect(Array.from(metas, (m) => m.content)).toEqual(['#ffffff']);
  });
});

describe('links', () => {
  it('opens the link in a new context the page keeps no handle to', async () => {
    // A real window.open also returns null when given noopener, so openLink cannot read null as a
    // failure and must still resolve to true.
    const open = jest.spyOn(window, 'open').mockImplementation(() => null);
    await expect(openLink('https://wa.me/2348000000000')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://wa.me/2348000000000', '_blank', 'noopener');
  });
});

describe('contacts', () => {
  it('are unavailable without the contact picker', async () => {
    await expect(requestContactsAccess()).resolves.toBe('unavailable');
    await expect(readContacts()).rejects.toThrow('not available');
  });

  it('come from the picker, only those ticked, with every number', async () => {
    // The second contact has no name at all, which must become an empty string. The ids are
    // positions in this pick, "0" and "1", so they do not identify a person from one pick to the
    // next.
    const select = jest.fn(async () => [
      { name: ['Ada Obi'], tel: ['08031234567', '+2348059999999'] },
      { tel: ['07031112222'] },
    ]);
    navigatorHas('contacts', { select });
    await expect(requestContactsAccess()).resolves.toBe('granted');
    await expect(readContacts()).resolves.toEqual([
      { id: '0', name: 'Ada Obi', phoneNumbers: ['08031234567', '+2348059999999'] },
      { id: '1', name: '', phoneNumbers: ['07031112222'] },
    ]);
    expect(select).toHaveBeenCalledWith(['name', 'tel'], { multiple: true });
  });
});

describe('receipt picture', () => {
  let clicked: { href: string; download: string }[];
  beforeEach(() => {
    clicked = [];
    // jsdom does not implement object URLs, so both functions are assigned here rather than spied
    // on.
    URL.createObjectURL = jest.fn(() => 'blob:receipt');
    URL.revokeObjectURL = jest.fn();
    // Records the link at the moment of the click, since the anchor is taken out of the page
    // afterwards. It is a plain function because `this` must be the clicked anchor.
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download });
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('asks the capture library, loaded on first use, for a PNG data URL of the card', async () => {
    await expect(capturePicture(document.body)).resolves.toBe(PNG);
    // Gives the same mock that the module receives when it loads the library.
    const { captureRef } = jest.requireMock('react-native-view-shot');
    expect(captureRef).toHaveBeenCalledWith(document.body, {
      format: 'png',
      quality: 0.9,
      result: 'data-uri',
    });
  });

  it('downloads the PNG under its name, then lets the object URL go', async () => {
    jest.useFakeTimers();
    await savePictureToDownloads(PNG, 'Quorvia-receipt-QRV-AIR-1.png');
    expect(clicked).toEqual([{ href: 'blob:receipt', download: 'Quorvia-receipt-QRV-AIR-1.png' }]);
    // The blob handed to createObjectURL is the file the user would get, so its type and content
    // are checked there.
    const [blob] = (URL.createObjectURL as jest.Mock).mock.calls[0];
    expect(blob.type).toBe('image/png');
    // Bytes 1 to 3 of a PNG file spell "PNG", so this passes only if the base64 was decoded to
    // bytes and not stored as text.
    expect(
      Array.from((await bytes(blob)).slice(1, 4), (c) => String.fromCharCode(c)).join(''),
    ).toBe('PNG');
    expect(document.querySelector('a')).toBeNull();
    // The URL must outlive the click, as the browser may still be reading from it; it is released
    // within the next 60 seconds.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    jest.advanceTimersByTime(60_000);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:receipt');
  });

  it('refuses a capture that is not a PNG', async () => {
    // The refusal comes before any link is clicked, so no wrongly named file reaches the user.
    await expect(savePictureToDownloads('data:image/jpeg;base64,AAAA', 'r.png')).rejects.toThrow(
      'not a PNG',
    );
    expect(clicked).toEqual([]);
  });

  it('shares the file under its name where the browser can, else downloads it', async () => {
    // The typed parameter is unused, but it gives the recorded calls a type, so the file's name
    // can be read from them below.
    const share = jest.fn(async (_data: { files: File[]; title: string }) => {});
    const options = {
      dialogTitle: 'Share receipt',
      mimeType: 'image/png',
      fileName: 'receipt-QRV-AIR-1.png',
    };
    navigatorHas('canShare', () => true);
    navigatorHas('share', share);
    await sharePicture(PNG, options);
    expect(share).toHaveBeenCalledWith({ files: [expect.any(File)], title: 'Share receipt' });
    expect(share.mock.calls[0][0].files[0].name).toBe('receipt-QRV-AIR-1.png');
    expect(clicked).toEqual([]);

    // share is still defined, but canShare now says no: the count of shares stays at one and the
    // same picture goes out as a download under its file name.
    navigatorHas('canShare', () => false);
    await sharePicture(PNG, options);
    expect(share).toHaveBeenCalledTimes(1);
    expect(clicked).toEqual([{ href: 'blob:receipt', download: 'receipt-QRV-AIR-1.png' }]);
  });
});

describe('biometrics', () => {
  it('are never offered: the lock screen asks for the PIN', async () => {
    // Both answers resolve rather than reject, so a caller shared with the phone needs no special
    // case for the browser.
    await expect(biometricsAvailable()).resolves.toBe(false);
    await expect(authenticate()).resolves.toBe('error');
  });
});
