/*
 * Checks the covered height three ways: the pure calculation, the browser watcher on a fake visual
 * viewport, and the native watcher on a fake plugin. Both watchers report once at the start and
 * then on changes alone, so each test compares the whole list of values seen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { coveredByVisualViewport, keyboardInsets, nativeKeyboardInsets } from './keyboard';

afterEach(() => {
  vi.unstubAllGlobals();
  // unstubAllGlobals does not undo defineProperty, so the fake viewport is deleted here; that
  // needs the configurable flag it was defined with.
  Reflect.deleteProperty(window, 'visualViewport');
});

describe('coveredByVisualViewport', () => {
  // Covered is layout minus height minus offsetTop, rounded and never below 0: 844 - 544 - 120 =
  // 180, and 844.4 - 544.2 = 300.2 gives 300.
  it.each([
    ['no keyboard', 844, { height: 844, offsetTop: 0 }, 0],
    ['a keyboard of 300', 844, { height: 544, offsetTop: 0 }, 300],
    ['a keyboard with the view scrolled up to the field', 844, { height: 544, offsetTop: 120 }, 180],
    ['a pinch zoom that moved the view down', 844, { height: 400, offsetTop: 444 }, 0],
    ['fractions', 844.4, { height: 544.2, offsetTop: 0 }, 300],
  ])('%s', (_what, layout, viewport, covered) => {
    expect(coveredByVisualViewport(layout, viewport)).toBe(covered);
  });
});

describe('browser keyboard insets', () => {
  it('follows the visual viewport until stopped', () => {
    const vv = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    Object.defineProperty(window, 'visualViewport', { value: vv, configurable: true });
    const seen: number[] = [];
    const stop = keyboardInsets().watch((c) => seen.push(c));
    vv.height = window.innerHeight - 280;
    vv.dispatchEvent(new Event('resize'));
    vv.dispatchEvent(new Event('scroll')); // no change, no call
    stop();
    vv.height = window.innerHeight;
    vv.dispatchEvent(new Event('resize'));
    expect(seen).toEqual([0, 280]);
  });
});

describe('native keyboard insets', () => {
  type Listener = (info: { keyboardHeight: number }) => void;
  function fakePlugin() {
    const listeners = new Map<string, Listener>();
    const removed: string[] = [];
    const Keyboard = {
      addListener: async (event: string, fn: Listener) => {
        listeners.set(event, fn);
        return { remove: async () => void removed.push(event) };
      },
    };
    const load = async () => ({ Keyboard }) as unknown as typeof import('@capacitor/keyboard');
    const fire = (event: string, keyboardHeight = 0) => listeners.get(event)!({ keyboardHeight });
    return { load, fire, removed };
  }

  it('reports the height that still covers the page, also when the web view shrinks', async () => {
    const plugin = fakePlugin();
    vi.stubGlobal('innerHeight', 800);
    const seen: number[] = [];
    const stop = nativeKeyboardInsets(plugin.load).watch((c) => seen.push(c));
    // Listeners are added only after the plugin has loaded, so firing throws until this one is
    // registered. The first attempt that succeeds is also the event that reports 300.
    await vi.waitFor(() => expect(() => plugin.fire('keyboardWillShow', 300)).not.toThrow());
    expect(seen).toEqual([0, 300]);
    // The web view is made 300 shorter: the keyboard no longer covers any of it.
    vi.stubGlobal('innerHeight', 500);
    // The watcher remembers 800 as the full height, so 300 - (800 - 500) leaves 0. The
    // keyboardDidShow that follows gives 0 again and adds no entry.
    window.dispatchEvent(new Event('resize'));
    plugin.fire('keyboardDidShow', 300);
    expect(seen).toEqual([0, 300, 0]);
    // With the keyboard at 0 the full height is taken anew, first as 500 and after the resize as
    // 800. The next show therefore counts its whole 280.
    plugin.fire('keyboardWillHide');
    vi.stubGlobal('innerHeight', 800);
    window.dispatchEvent(new Event('resize'));
    // Shown again over a web view that keeps its height: all of it covers the page.
    plugin.fire('keyboardWillShow', 280);
    expect(seen).toEqual([0, 300, 0, 280]);
    stop();
    expect(plugin.removed).toHaveLength(4);
  });
});
