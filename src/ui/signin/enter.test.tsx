import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enterStyle, useEntrance } from './enter';

// jsdom has no animations: a stand-in for the browser's CSS animations, as getAnimations lists them.
class FakeCSSAnimation {
  constructor(
    readonly animationName: string,
    public startTime: number | null,
  ) {}
}

afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(document, 'getAnimations');
});

describe('useEntrance', () => {
  it("starts the items' animations when the screen is put in, not at its first drawn frame", () => {
    const waiting = new FakeCSSAnimation('signin-rise', null);
    const running = new FakeCSSAnimation('signin-rise', 12);
    const other = new FakeCSSAnimation('signin-fade', null);
    vi.stubGlobal('CSSAnimation', FakeCSSAnimation);
    Object.defineProperty(document, 'getAnimations', {
      configurable: true,
      value: () => [waiting, running, other],
    });
    vi.spyOn(performance, 'now').mockReturnValue(2400);

    renderHook(() => useEntrance(1400, (i) => enterStyle(0.3 + 0.09 * i, 1, 1400, 25), {}));

    expect(waiting.startTime).toBe(2400);
    // Another screen's entrance that already runs, and other kinds of animation, are left alone.
    expect(running.startTime).toBe(12);
    expect(other.startTime).toBeNull();
  });
});
