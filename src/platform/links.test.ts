/*
 * Checks that openLink turns the result of Linking.openURL into true or false, and what it logs on
 * failure. Both the opener and console.warn are spied on, so no link is really opened.
 */
import { Linking } from 'react-native';

import { openLink } from './links';

jest.unmock('@/platform/links');

let open: jest.SpyInstance;
let warn: jest.SpyInstance;
beforeEach(() => {
  open = jest.spyOn(Linking, 'openURL');
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('openLink', () => {
  it('answers true when an app takes the link', async () => {
    open.mockResolvedValue(undefined);
    await expect(openLink('tel:08031234567')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('tel:08031234567');
    expect(warn).not.toHaveBeenCalled();
  });

  it('answers false when none does, and logs the scheme only', async () => {
    open.mockRejectedValue(new TypeError('No Activity found to handle Intent'));
    await expect(openLink('https://wa.me/2348031234567?text=Hello%20Ada')).resolves.toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
    // Only the first argument is examined, so the scheme and the error name must both be in that
    // one string.
    const [line] = warn.mock.calls[0];
    expect(line).toContain('[links] no app took a https link:');
    expect(line).toContain('TypeError');
    // The host, number and name come from the link, and "No Activity" from the error's message;
    // none of them may reach the log.
    expect(line).not.toMatch(/wa\.me|2348031234567|Ada|No Activity/);
  });
});
