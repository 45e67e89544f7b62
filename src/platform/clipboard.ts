/*
 * Puts text on the clipboard through expo-clipboard; a failed write rejects copyText.
 */
import * as Clipboard from 'expo-clipboard';

import type { ClipboardAccess } from './types';

export const { copyText } = {
  async copyText(text) {
    await Clipboard.setStringAsync(text);
  },
} satisfies ClipboardAccess;
