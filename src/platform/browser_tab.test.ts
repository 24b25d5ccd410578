/*
 * Checks which addresses count as web pages, and that opening one reports success only when
 * window.open really gave a window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserTab, isWebUrl } from './browser_tab';

// In jsdom the browser-build implementation is the one in use.
const tab = browserTab();

// Takes the window.open spy off again, so each test counts its own calls.
afterEach(() => vi.restoreAllMocks());

describe('browser tab', () => {
  it.each([
    ['https://pay.example.in/p/abc?x=1', true],
    ['http://localhost:8080/refunds', true],
    ['HTTPS://PAY.EXAMPLE.IN/', true],
    ['javascript:alert(1)', false],
    ['intent://pay#Intent;scheme=upi;end', false],
    ['upi://pay?pa=x@y', false],
    ['file:///sdcard/a.html', false],
    ['pay.example.in/p/abc', false],
    ['', false],
  ])('%j is a web URL: %s', (url, ok) => {
    // The scheme decides, in any letter case; an address without one is refused.
    expect(isWebUrl(url)).toBe(ok);
  });

  it('opens a web page in a new window cut off from this one', async () => {
    // Starts with an opener, so the null checked below must have been set by open.
    const opened = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(opened);
    expect(await tab.open('https://pay.example.in/p/1')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://pay.example.in/p/1', '_blank');
    expect(opened.opener).toBeNull();
  });

  it('refuses another scheme or an unsafe http page without opening anything, and reports a blocked window', async () => {
    // Null is what a browser returns for a blocked window. Only the third address gets as far as
    // this call, hence one call and still false.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await tab.open('javascript:alert(1)')).toBe(false);
    expect(await tab.open('http://pay.attacker.example/p/1')).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(await tab.open('https://pay.example.in/p/1')).toBe(false);
    expect(open).toHaveBeenCalledTimes(1);
  });
});
