import { requireNativeModule } from 'expo-modules-core';

import type { ClipboardAccess } from './types';

// Straight to expo-clipboard's native module, as its setStringAsync does: the package's index also
// brings its image and URL calls and a paste button, 5 KiB of the Android bytecode.
const native: { setStringAsync?(text: string, options: object): Promise<boolean> } =
  requireNativeModule('ExpoClipboard');

export const { copyText } = {
  async copyText(text) {
    if (!native.setStringAsync) {
      throw new Error('The method or property Clipboard.setStringAsync is not available.');
    }
    await native.setStringAsync(text, {});
  },
} satisfies ClipboardAccess;
