/*
 * Drives the hook through a small host element with simulated touches. `pull` plays one whole
 * gesture on it, and the tests count the calls to `refresh`. The last test holds the refresh
 * promise open to look at the state in between.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PULL_TO_REFRESH_PX, usePullToRefresh } from './pull_to_refresh';

function Pullable({ refresh, enabled }: { refresh: () => Promise<unknown>; enabled?: boolean }) {
  const { handlers, refreshing } = usePullToRefresh(refresh, enabled);
  return (
    <div data-testid="scroll" {...handlers}>
      {refreshing && <span>refreshing</span>}
    </div>
  );
}

/**
 * `scrollTop` is set first because the hook reads it only at touch start. From y 100, a distance
 * of 70 ends at 170; a negative distance moves up.
 */
function pull(el: HTMLElement, distance: number, scrollTop = 0) {
  el.scrollTop = scrollTop;
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(el);
}

describe('usePullToRefresh', () => {
  // The first two rows fix the threshold as inclusive: 70 px refreshes, 69 does not.
  it.each([
    {
      case: 'a long enough pull from the top',
      distance: PULL_TO_REFRESH_PX,
      scrollTop: 0,
      enabled: true,
      calls: 1,
    },
    { case: 'a short pull', distance: PULL_TO_REFRESH_PX - 1, scrollTop: 0, enabled: true, calls: 0 },
    { case: 'a push up', distance: -200, scrollTop: 0, enabled: true, calls: 0 },
    { case: 'a pull that starts below the top', distance: 200, scrollTop: 40, enabled: true, calls: 0 },
    { case: 'a pull while disabled', distance: 200, scrollTop: 0, enabled: false, calls: 0 },
  ])('$case refreshes $calls time(s)', ({ distance, scrollTop, enabled, calls }) => {
    const refresh = vi.fn(() => Promise.resolve());
    render(<Pullable refresh={refresh} enabled={enabled} />);
    pull(screen.getByTestId('scroll'), distance, scrollTop);
    expect(refresh).toHaveBeenCalledTimes(calls);
  });

  it('keeps the indicator until the refresh ends and ignores a second pull meanwhile', async () => {
    // Replaced by the promise's own resolver once `refresh` is called, so the test decides when
    // the refresh ends.
    let finish = () => {};
    const refresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<Pullable refresh={refresh} />);
    const el = screen.getByTestId('scroll');
    pull(el, 200);
    expect(screen.getByText('refreshing')).toBeInTheDocument();
    pull(el, 200);
    expect(refresh).toHaveBeenCalledTimes(1);
    // The async `act` lets the hook's `finally` step run and redraw before the indicator is
    // checked.
    await act(async () => finish());
    expect(screen.queryByText('refreshing')).not.toBeInTheDocument();
    pull(el, 200);
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});
