/*
 * Saving a receipt on the phone is tested here with the file, sharing and capture modules mocked.
 * The fake createFileAsync plays the folder's provider: it returns a file address, or throws for
 * the old grant once that is stale. The cases seed or read the kept grant through plainItems, then
 * check which folders were tried, how often the picker was asked for and what grant remains.
 */
import { plainItems, resetPlatform } from '@test/mocks/platform';

import { savePictureToDownloads } from './receiptPicture';

// The cases need the module's real code, so a mock registered for this path is lifted.
jest.unmock('@/platform/receiptPicture');

// The Storage Access Framework as the module sees it: a folder grant, and files created in it.
jest.mock('./files', () => ({
  StorageAccessFramework: {
    getUriForDirectoryInRoot: jest.fn((name: string) => `content://root/${name}`),
    requestDirectoryPermissionsAsync: jest.fn(),
    createFileAsync: jest.fn(),
    writeAsStringAsync: jest.fn(),
  },
  readAsStringAsync: jest.fn(async () => 'BASE64'),
}));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));
/**
 * This is the same mocked object the module under test imports, so answers set here reach it.
 */
const folders = jest.requireMock('./files').StorageAccessFramework as Record<
  | 'getUriForDirectoryInRoot'
  | 'requestDirectoryPermissionsAsync'
  | 'createFileAsync'
  | 'writeAsStringAsync',
  jest.Mock
>;

const PICTURE = 'file:///cache/shot.png';
const KEY = 'receipt-folder';
const OLD = 'content://downloads/old-grant';
const NEW = 'content://downloads/new-grant';
const withdrawn = new Error('permission withdrawn');
/** Whether the kept grant no longer opens its folder. */
let stale = false;

/**
 * A refusal carries no directoryUri, only granted: false.
 */
const grants = (granted: boolean) =>
  folders.requestDirectoryPermissionsAsync.mockResolvedValue(
    granted ? { granted, directoryUri: NEW } : { granted },
  );
/**
 * A create call that threw is listed too, so [OLD, NEW] means the old folder was tried first and
 * the new one after it.
 */
const writtenTo = () => folders.createFileAsync.mock.calls.map(([folder]) => folder);

beforeEach(() => {
  resetPlatform();
  // Clearing forgets the calls but keeps the implementations, so the answers a case may change are
  // set again below.
  jest.clearAllMocks();
  stale = false;
  grants(true);
  folders.createFileAsync.mockImplementation(async (folder: string, name: string) => {
    if (folder === OLD && stale) throw withdrawn;
    return `${folder}/${name}.png`;
  });
  folders.writeAsStringAsync.mockResolvedValue(undefined);
});

describe('savePictureToDownloads', () => {
  it('asks once for a folder, opening in Download, keeps the grant and writes there', async () => {
    await savePictureToDownloads(PICTURE, 'receipt.png');
    expect(folders.requestDirectoryPermissionsAsync).toHaveBeenCalledWith(
      'content://root/Download',
    );
    expect(plainItems.get(KEY)).toBe(NEW);
    // The provider adds the extension (and a number when the name is taken).
    expect(folders.createFileAsync).toHaveBeenCalledWith(NEW, 'receipt', 'image/png');
    // The bytes go to the address createFileAsync returned, not to one built from the name asked
    // for.
    expect(folders.writeAsStringAsync).toHaveBeenCalledWith(`${NEW}/receipt.png`, 'BASE64', {
      encoding: 'base64',
    });

    // The grant kept by the first save is found now, so the picker count stays at one.
    await savePictureToDownloads(PICTURE, 'receipt.PNG');
    expect(folders.requestDirectoryPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(writtenTo()).toEqual([NEW, NEW]);
  });

  // The columns after the title are: whether the old grant is stale, the folders tried in order,
  // the number of picker calls, and the grant kept at the end.
  it.each([
    ['a kept grant that still works', false, [OLD], 0, OLD],
    ['a withdrawn grant asks again and keeps the new one', true, [OLD, NEW], 1, NEW],
  ])('%s', async (_case, isStale, written, asked, kept) => {
    plainItems.set(KEY, OLD);
    stale = isStale;
    await savePictureToDownloads(PICTURE, 'receipt.png');
    expect(writtenTo()).toEqual(written);
    expect(folders.requestDirectoryPermissionsAsync).toHaveBeenCalledTimes(asked);
    expect(plainItems.get(KEY)).toBe(kept);
  });

  it.each([
    ['with no grant kept', undefined],
    ['after a withdrawn grant', OLD],
  ])('fails when the user grants no folder %s, keeping nothing new', async (_case, kept) => {
    if (kept) plainItems.set(KEY, kept);
    // With no grant kept this changes nothing: the picker is asked at once. With OLD kept, its
    // create call throws first and the picker's refusal then ends the save.
    stale = true;
    grants(false);
    await expect(savePictureToDownloads(PICTURE, 'receipt.png')).rejects.toThrow(
      'no download folder was granted',
    );
    expect(folders.writeAsStringAsync).not.toHaveBeenCalled();
    // The refusal throws before setItem, so the withdrawn grant stays as it was.
    expect(plainItems.get(KEY)).toBe(kept);
  });
});
