/*
 * Runs the browser's shareTextFile down both of its paths, with recorders in place of the
 * browser's own parts. Without share functions on `navigator` the file must leave through a
 * clicked download link; with them it must reach the share sheet and no link may be clicked. The
 * recorders are set anew before each test, and the share functions are deleted after it, so
 * neither path depends on the order of the tests.
 */
import { shareTextFile } from './textFile.web';

/**
 * `configurable` is what lets afterEach delete the property again.
 */
const navigatorHas = (name: string, value: unknown) =>
  Object.defineProperty(navigator, name, { value, configurable: true });
const text = (blob: Blob) =>
  new Promise<string>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.readAsText(blob);
  });

const CSV = '\uFEFFDate,Description\r\n2026-12-31,"Compact, for 7012"\r\n';
const options = { fileName: 'statement-2026-12.csv', mimeType: 'text/csv', dialogTitle: 'Share' };

let clicked: { href: string; download: string }[];
beforeEach(() => {
  clicked = [];
  URL.createObjectURL = jest.fn(() => 'blob:statement');
  URL.revokeObjectURL = jest.fn();
  // A plain function, not an arrow, because `this` must be the clicked link. Its values are copied
  // at the click, since the link leaves the page right after.
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicked.push({ href: this.href, download: this.download });
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  document.body.replaceChildren();
  for (const name of ['share', 'canShare']) {
    delete (navigator as unknown as Record<string, unknown>)[name];
  }
});

describe('shareTextFile', () => {
  it('downloads the file under its name where the browser cannot share files, contents whole', async () => {
    await shareTextFile(CSV, options);
    expect(clicked).toEqual([{ href: 'blob:statement', download: 'statement-2026-12.csv' }]);
    const [file] = (URL.createObjectURL as jest.Mock).mock.calls[0];
    expect(file.type).toBe('text/csv');
    // A reader that honours the byte order mark drops it, as a spreadsheet does.
    expect((await text(file)).replace(/^\uFEFF/, '')).toBe(CSV.slice(1));
    // Counted in bytes, so a lost byte order mark shows here although the text comparison above
    // ignores it.
    expect(file.size).toBe(new TextEncoder().encode(CSV).length);
    expect(document.querySelector('a')).toBeNull();
  });

  it('hands the file to the share sheet where the browser can, and a closed sheet rejects', async () => {
    const share = jest.fn(async (_data: { files: File[]; title: string }) => {});
    navigatorHas('canShare', () => true);
    navigatorHas('share', share);
    await shareTextFile(CSV, options);
    expect(share).toHaveBeenCalledWith({ files: [expect.any(File)], title: 'Share' });
    expect(share.mock.calls[0][0].files[0].name).toBe('statement-2026-12.csv');
    expect(clicked).toEqual([]);

    share.mockRejectedValueOnce(Object.assign(new Error('closed'), { name: 'AbortError' }));
    await expect(shareTextFile(CSV, options)).rejects.toMatchObject({ name: 'AbortError' });
  });
});
