// The phone loads its one bundle at once: the app starts in the same turn.
export function startInSteps(run: () => void): void {
  run();
}
