/*
 * Lints short pieces of code with the project's own ESLint configuration and checks which calls
 * the rule against logging secrets reports. `ruleHits` returns the messages of that one syntax
 * rule; the first table needs the secrets message among them, the second needs none at all.
 */
import path from 'node:path';

import { ESLint } from 'eslint';

const ROOT = path.resolve(__dirname, '../..');

// The project's own configuration, required rather than imported: Jest's VM has no dynamic import.
async function ruleHits(code: string): Promise<string[]> {
  // `overrideConfigFile: true` keeps ESLint from searching for a config file, so the one passed
  // below is what applies.
  const eslint = new ESLint({
    cwd: ROOT,
    overrideConfigFile: true,
    overrideConfig: require('../../eslint.config.js'),
  });
  // The file need not exist: its path decides which parts of the configuration apply to the text.
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, 'src/snippet.ts') });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.message);
}

const SECRET = 'Do not log tokens, passwords, PINs or codes.';

describe('the lint rule against secrets in the log', () => {
  it.each([
    ['console.warn', 'console.warn("token", token);'],
    ['console.log with a member', 'console.log(`user ${user.password}`);'],
    ["the app's logError", "logError('token', token);"],
    ['logError with a member', "logError('unlock failed', { pin: state.pin });"],
    ['logWarn', 'logWarn(authorization);'],
    ['a log module method', 'log.logError("otp", otpCode);'],
  ])('flags %s', async (_, call) => {
    expect(
      await ruleHits(`declare const token: string, user: any, state: any, authorization: string, otpCode: string, log: any;
declare function logError(...a: unknown[]): void;
declare function logWarn(...a: unknown[]): void;
${call}
`),
    ).toContain(SECRET);
  });

  // The last row shows that `token` as an argument is fine outside the logging calls.
  it.each([
    ['a failure with its error', "logError('[home] copying failed:', error);"],
    ['a console line without a secret', 'console.warn("closing", reason);'],
    ['a secret passed to another function', 'saveUser(token);'],
  ])('lets %s through', async (_, call) => {
    expect(
      await ruleHits(`declare const error: unknown, reason: string, token: string;
declare function logError(...a: unknown[]): void;
declare function saveUser(t: string): void;
${call}
`),
    ).toEqual([]);
  });
});
