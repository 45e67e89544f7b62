// The package index adds the incoming-share hook, which the app never uses.
import { shareAsync } from 'expo-sharing/build/Sharing';
import { captureRef } from 'react-native-view-shot';

import { readAsStringAsync, StorageAccessFramework as Folders } from './files';
import { getItem, setItem } from './keyValue';
import type { ReceiptPicture } from './types';

// Images written through the media library land in Pictures or DCIM; only the Storage Access
// Framework reaches Downloads. The user grants a folder there once (the picker opens in
// Downloads) and the grant is kept, so later receipts go straight in.
const FOLDER_KEY = 'receipt-folder';

async function askForFolder(): Promise<string> {
  const answer = await Folders.requestDirectoryPermissionsAsync(
    Folders.getUriForDirectoryInRoot('Download'),
  );
  if (!answer.granted) throw new Error('no download folder was granted');
  await setItem(FOLDER_KEY, answer.directoryUri);
  return answer.directoryUri;
}

async function writeInto(folder: string, picture: string, fileName: string): Promise<void> {
  // The folder's provider adds ".png" and, when the name is taken, a number: earlier receipts stay.
  const target = await Folders.createFileAsync(
    folder,
    fileName.replace(/\.png$/i, ''),
    'image/png',
  );
  const data = await readAsStringAsync(picture, { encoding: 'base64' });
  await Folders.writeAsStringAsync(target, data, { encoding: 'base64' });
}

export const { capturePicture, savePictureToDownloads, sharePicture } = {
  capturePicture: (view) =>
    captureRef(view as number, { format: 'png', quality: 0.9, result: 'tmpfile' }),
  async savePictureToDownloads(picture, fileName) {
    const granted = await getItem(FOLDER_KEY);
    if (granted) {
      try {
        return await writeInto(granted, picture, fileName);
      } catch {
        // The grant was withdrawn or the folder removed: ask for one again.
      }
    }
    await writeInto(await askForFolder(), picture, fileName);
  },
  // The captured file keeps its own name: the share sheet takes no other.
  sharePicture: (picture, { dialogTitle, mimeType }) =>
    shareAsync(picture, { dialogTitle, mimeType }),
} satisfies ReceiptPicture;
