// The start is set up in a few tasks, not one: the page keeps taking the typing into its drawn
// login between them, where one start-up task froze it for about a second on a slow phone.
/* eslint-disable @typescript-eslint/no-require-imports -- each is set up when its step runs */
// First the answer to a Login pressed on the page's copy, so that Home's requests leave at once.
const STEPS: (() => unknown)[] = [
  () => require('@/store/earlyLogin').readEarlyLogin(),
  () => require('@/screens/auth/Login'),
];
/* eslint-enable @typescript-eslint/no-require-imports */

export function startInSteps(run: () => void): void {
  const step = (i: number) => {
    if (i === STEPS.length) return run();
    STEPS[i]();
    setTimeout(() => step(i + 1), 0);
  };
  setTimeout(() => step(0), 0);
}
