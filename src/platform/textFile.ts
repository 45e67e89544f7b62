// The package index adds the incoming-share hook, which the app never uses.
import { shareAsync } from 'expo-sharing/build/Sharing';

import { cacheDirectory, writeAsStringAsync } from './files';
import type { TextFileShare } from './types';

// The share sheet takes a file, not text: the file is written to the app's cache, which the
// system may clear, so nothing the user did not share is kept.
export const { shareTextFile } = {
  async shareTextFile(contents, { fileName, mimeType, dialogTitle }) {
    if (!cacheDirectory) throw new Error('no cache folder to write the file into');
    const target = `${cacheDirectory}${fileName}`;
    await writeAsStringAsync(target, contents, { encoding: 'utf8' });
    await shareAsync(target, { mimeType, dialogTitle });
  },
} satisfies TextFileShare;
