import { describe, expect, it } from 'vitest';
import { isSafeUrl } from './safe_url';

const LOCAL = 'http://localhost:8787';
const LIVE = 'https://api.kavora.example';

describe('isSafeUrl', () => {
  it.each([
    // url, safe in a local build, safe in an https build
    ['https://pay.example.in/p/abc?x=1', true, true],
    ['HTTPS://PAY.EXAMPLE.IN/', true, true],
    ['http://localhost:8787/demo-pay/abc', true, false],
    ['http://LOCALHOST:8787/refunds', true, false],
    ['http://localhost:9999/demo-pay/abc', false, false],
    ['http://127.0.0.1:8787/demo-pay/abc', false, false],
    ['http://pay.attacker.example/demo-pay/abc', false, false],
    ['http://localhost:8787@pay.attacker.example/', false, false],
    ['http://api.kavora.example/public/slip_image/a.png', false, false],
    // A file name from a reply appended to the base URL cannot leave its origin.
    [`${LOCAL}/popup_banners///pay.attacker.example/a.png`, true, false],
    [`${LIVE}/popup_banners///pay.attacker.example/a.png`, true, true],
    ['javascript:alert(1)', false, false],
    ['data:text/html,<script>alert(1)</script>', false, false],
    ['intent://pay#Intent;scheme=upi;end', false, false],
    ['file:///sdcard/a.html', false, false],
    ['//pay.example.in/p', false, false],
    ['pay.example.in/p/abc', false, false],
    ['', false, false],
  ])('%j: local build %s, https build %s', (url, local, live) => {
    expect([isSafeUrl(url, LOCAL), isSafeUrl(url, LIVE)]).toEqual([local, live]);
  });

  it('allows plain http only in a build against this machine', () => {
    expect(isSafeUrl('http://192.168.1.5:8787/demo-pay/a', 'http://192.168.1.5:8787')).toBe(false);
    expect(isSafeUrl('http://127.0.0.1:8787/demo-pay/a', 'http://127.0.0.1:8787')).toBe(true);
  });
});
