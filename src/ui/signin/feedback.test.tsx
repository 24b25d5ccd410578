/*
 * Runs the delayed exit of a finished sign-in step on fake timers, checking that it marks the step
 * done at once but holds the callback back until the wait ends.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useSigninExit } from './feedback';

describe('useSigninExit', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['leaves after the wait while shown', false, 1],
    ['does not leave once the screen is gone', true, 0],
  ])('%s', (_name, unmountFirst, calls) => {
    vi.useFakeTimers();
    const go = vi.fn();
    const { result, unmount } = renderHook(() => useSigninExit(650));
    result.current.leave(go);
    // Done at once: the screen refuses further posts before the wait is over.
    expect(result.current.done.current).toBe(true);
    vi.advanceTimersByTime(649);
    expect(go).not.toHaveBeenCalled();
    if (unmountFirst) unmount();
    // 649 + 1 reaches the 650 ms wait exactly; an unmount just before it leaves the count at 0.
    vi.advanceTimersByTime(1);
    expect(go).toHaveBeenCalledTimes(calls);
  });
});
