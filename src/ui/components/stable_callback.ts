import { useCallback, useRef } from 'react';

/**
 * A function that keeps its identity across renders and always runs the newest
 * `fn`, so that memoised children need not redraw for a new closure at every
 * snapshot, yet still act on the values of the moment they are used.
 */
export function useStableCallback<A extends unknown[]>(
  fn: (...args: A) => void,
): (...args: A) => void {
  const latest = useRef(fn);
  latest.current = fn;
  return useCallback((...args: A) => latest.current(...args), []);
}
