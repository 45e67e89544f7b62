import { Linking } from 'react-native';

import { logError } from '@/api/log';

import type { LinkOpener } from './types';

export const { openLink } = {
  async openLink(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch (e) {
      // Only the scheme: the rest of a chat link carries the user's name.
      logError(`[links] no app took a ${url.split(':')[0]} link:`, e instanceof Error ? e.name : e);
      return false;
    }
  },
} satisfies LinkOpener;
