/*
 * Runs the hook through renderHook to check that a newer run or an unmount turns an older isLatest
 * false, and that begin keeps its identity between renders.
 */
import { renderHook } from '@testing-library/react-native';

import { useLatestRun } from './useLatestRun';

describe('useLatestRun', () => {
  it('keeps only the newest run, and none once the screen is gone', () => {
    const { result, unmount } = renderHook(() => useLatestRun());
    const first = result.current();
    expect(first()).toBe(true);
    const second = result.current();
    expect([first(), second()]).toEqual([false, true]);
    unmount();
    expect(second()).toBe(false);
  });

  it('gives the same begin on every render, so effects may depend on it', () => {
    const { result, rerender } = renderHook(() => useLatestRun());
    const begin = result.current;
    rerender({});
    // toBe compares references: a new begin per render would rerun effects that list it.
    expect(result.current).toBe(begin);
  });
});
