import { useCallback, useEffect, useRef } from 'react';

/** Whether the run it came from is still the newest one of its hook (and the screen still shown). */
export type IsLatest = () => boolean;

/**
 * The one guard against late answers: each `begin()` starts a run and makes every older run stale,
 * so an answer that arrives after a newer request, an edit that voids it (`begin()` with nothing
 * sent) or the screen closing is dropped instead of overwriting what the user sees now.
 *
 *   const begin = useLatestRun();
 *   const isLatest = begin();
 *   const answer = await checkNumber(number);
 *   if (!isLatest()) return;
 */
export function useLatestRun(): () => IsLatest {
  const newest = useRef(0);
  useEffect(() => {
    const runs = newest;
    return () => {
      runs.current += 1;
    };
  }, []);
  return useCallback(() => {
    newest.current += 1;
    const run = newest.current;
    return () => run === newest.current;
  }, []);
}
