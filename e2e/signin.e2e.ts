// Sign-in flows in a real browser against the demo backend: the login form's checks, login with and
// without the OTP step, registration through its OTP, and a password reset back to the login screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { APP_URL, backendCounts, launchBrowser, newPhone, resetBackend, shot } from './harness';
import { DEMO_AGENTS, DEMO_OTP } from '../demo-backend/src/seed';

const HOME_MARK = 'Today’s Business Overview';
/**
 * Gives 0 for a path without a count. The backend is reset once for the whole file, so counts
 * carry over from test to test.
 */
const count = async (path: string) => (await backendCounts())[path] ?? 0;

async function toLogin(page: Page) {
  // The splash waits two seconds before it decides.
  await page.getByText('Welcome back').waitFor({ timeout: 15000 });
}

async function fillLogin(page: Page, mobile: string, password: string) {
  await page.getByLabel('Mobile number').fill(mobile);
  // Label matching is by substring and ignores case unless exact is set, so a plain "Password"
  // could also catch labels such as "Confirm password".
  await page.getByLabel('Password', { exact: true }).fill(password);
}

/**
 * Joins the boxes into one string, so six empty boxes give ''. It reads the page at that instant
 * without waiting, which is why the caller polls it.
 */
const boxValues = (page: Page) =>
  page
    .locator('input[aria-label^="Digit "]')
    .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value).join(''));

describe('sign-in screens', () => {
  let browser: Browser;
  beforeAll(async () => {
    await resetBackend();
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it('cold start reaches the login form; field checks send nothing', async () => {
    const { page, context } = await newPhone(browser);
    const started = Date.now();
    await toLogin(page);
    // The clock here starts only after the page has been opened, when part of the two-second
    // splash may already be over. The 1500 ms bound leaves half a second for that.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1500);
    await shot(page, 'signin-login');

    const before = await count('/api/v2/login');
    // Five digits and three characters break both field rules at once, and both messages must show
    // together.
    await fillLogin(page, '98765', 'abc');
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.getByText('Enter valid 10-digit number').waitFor();
    await page.getByText('Password must be at least 6 chars').waitFor();
    await shot(page, 'signin-login-errors');
    expect(await count('/api/v2/login')).toBe(before);

    // This password is long enough to pass the form's check, so the refusal has to come from the
    // backend and the count goes up by one.
    await fillLogin(page, DEMO_AGENTS.directAgent.mobile, 'wrong-password');
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.getByRole('alert').waitFor();
    await shot(page, 'signin-login-refused');
    expect(await count('/api/v2/login')).toBe(before + 1);
    await context.close();
  });

  it('login with OTP: countdown, resend, a wrong code empties the boxes, the right one goes home', async () => {
    const agent = DEMO_AGENTS.otpAgent;
    const { page, context } = await newPhone(browser, { open: false });
    // Installed before the app loads so that the timers it sets from the start run on this clock.
    // Time still flows by itself, so the splash ends normally, and runFor can then jump ahead.
    await page.clock.install();
    await page.goto(APP_URL);
    await toLogin(page);
    const logins = await count('/api/v2/login');
    await fillLogin(page, agent.mobile, agent.password);
    await page.getByRole('button', { name: 'Log in' }).dblclick();
    await page.getByText("Verify it's you").waitFor();
    expect(await count('/api/v2/login')).toBe(logins + 1);
    await page.getByText('Resend OTP in 00:30').waitFor();
    // The mask keeps the first two and last two digits. It uses the multiplication sign, while the
    // registration screen further down uses the letter X, so the two texts are not
    // interchangeable.
    await page.getByText('+91 98××××××10').waitFor();
    await shot(page, 'signin-otp-step');

    // Typed without clicking a box, so the step must have put the focus in the first one itself.
    // No button is pressed either: the sixth digit sends the code.
    await page.keyboard.type('000000');
    await page.getByRole('alert').waitFor();
    await expect.poll(() => boxValues(page)).toBe('');
    await shot(page, 'signin-otp-wrong');

    // Covers the whole countdown from 00:30 without a real half-minute wait, firing the page's
    // timers on the way.
    await page.clock.runFor(30000);
    await page.getByRole('button', { name: 'Resend OTP' }).click();
    await page.getByText('OTP sent again').waitFor();
    await page.getByText('Resend OTP in 00:30').waitFor();
    // Resending goes through the login request again: one for the double tap and one for the
    // resend make 2 above the starting count.
    expect(await count('/api/v2/login')).toBe(logins + 2);
    await shot(page, 'signin-otp-resent');

    await page.getByLabel('Digit 1').click();
    await page.keyboard.type(agent.otp);
    await page.getByText('Login successful').waitFor();
    await shot(page, 'signin-success-overlay');
    await page.clock.runFor(1200);
    await page.getByText(HOME_MARK).waitFor({ timeout: 20000 });
    // One request for the wrong code and one for the right one. The fixed number holds because no
    // earlier test in this file gets as far as the OTP step.
    expect(await count('/api/v2/login-otp')).toBe(2);
    await context.close();
  });

  it('login without OTP goes straight to home', async () => {
    const agent = DEMO_AGENTS.directAgent;
    const { page, context } = await newPhone(browser);
    await toLogin(page);
    await fillLogin(page, agent.mobile, agent.password);
    await page.getByLabel('Password', { exact: true }).press('Enter');
    await page.getByText('Login successful').waitFor();
    await page.getByText(HOME_MARK).waitFor({ timeout: 20000 });
    await context.close();
  });

  it('from the sign-in to home no spinner shows and no frame is empty, even while the home code is still on its way', async () => {
    const agent = DEMO_AGENTS.directAgent;
    const { page, context } = await newPhone(browser, { open: false });
    // The home's code, fetched during the splash, comes late: the sign-in has to wait for it.
    let released = false;
    // Has to be in place before the page opens, because the code is fetched during the splash. The
    // pattern accepts a suffix after the name, either extension and a query, so
    // "home_screeen-x1.js" and "home_screeen.tsx?t=1" both match.
    await page.route(/home_screeen[^/]*\.(js|tsx)(\?.*)?$/, async (route) => {
      await new Promise((r) => setTimeout(r, 6000));
      released = true;
      await route.continue();
    });
    await page.goto(APP_URL);
    await toLogin(page);
    await fillLogin(page, agent.mobile, agent.password);
    // Records one entry per animation frame inside the page, where a flash too short for polling
    // from the test would still be seen. The list lives on window, so a full page reload would
    // lose it.
    await page.evaluate(() => {
      const frames: { overlay: boolean; home: boolean; spinner: boolean }[] = [];
      (window as unknown as { frames_: typeof frames }).frames_ = frames;
      const look = () => {
        const home = document.querySelector('[role="tablist"]') !== null;
        frames.push({
          overlay: document.querySelector('.signin-success') !== null,
          home,
          spinner: document.querySelector('[role="progressbar"]') !== null,
        });
        // Stops once the tab list exists, which makes the last entry the first frame with home in
        // it.
        if (!home) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.getByLabel('Password', { exact: true }).press('Enter');
    await page.getByText(HOME_MARK).waitFor({ timeout: 30000 });
    // Shows that the delayed route was really hit. If the file name stopped matching the pattern,
    // nothing would be held back and the frame checks would prove little.
    expect(released).toBe(true);
    const frames = await page.evaluate(
      () =>
        (window as unknown as { frames_: { overlay: boolean; home: boolean; spinner: boolean }[] }).frames_,
    );
    const from = frames.findIndex((f) => f.overlay);
    expect(from).toBeGreaterThanOrEqual(0);
    // Runs from the first overlay frame up to, but not including, the home frame. With form, form,
    // overlay, overlay, home, from is 2 and frames 2 and 3 are checked; what the form showed
    // earlier doesn't count.
    const between = frames.slice(from, -1);
    expect(between.length).toBeGreaterThan(0);
    // Comparing the offending frames with an empty list, instead of counting them, prints them
    // when the check fails.
    expect(between.filter((f) => !f.overlay || f.spinner)).toEqual([]);
    expect(frames[frames.length - 1].home).toBe(true);
    await context.close();
  });

  it('registers through the OTP step to home', async () => {
    const { page, context } = await newPhone(browser);
    await toLogin(page);
    await page.getByRole('button', { name: 'Create account' }).click();
    await page.getByText('Create your account', { exact: true }).waitFor();
    await shot(page, 'signin-register');

    // Sent with every field empty first, to bring up the form's own messages before it is filled
    // in.
    await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
    await page.getByText('Enter full name').waitFor();
    await shot(page, 'signin-register-errors');

    await page.getByLabel('Full name').fill('Ravi Kumar Shah');
    await page.getByLabel('Mobile number').fill('9000000001');
    await page.getByLabel('Email address').fill('ravi@example.in');
    await page.getByLabel('Password', { exact: true }).fill('Ravi@123');
    await page.getByLabel('Confirm password').fill('Ravi@123');
    await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
    await page.getByText('Verify your mobile').waitFor();
    await page.getByText('+91 90XXXXXX01').waitFor();
    await shot(page, 'signin-register-otp');

    await page.getByLabel('6-digit OTP').fill(DEMO_OTP);
    await page.getByRole('button', { name: 'VERIFY OTP' }).click();
    await page.getByText('Registration successful').waitFor();
    await page.getByText(HOME_MARK).waitFor({ timeout: 20000 });
    expect(await count('/api/v2/create-account-otp')).toBe(1);
    await context.close();
  });

  it('resets the password and signs in with the new one', async () => {
    const agent = DEMO_AGENTS.managerAgent;
    const { page, context } = await newPhone(browser);
    await toLogin(page);
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await page.getByText('Account recovery', { exact: true }).waitFor();
    await shot(page, 'signin-reset');

    await page.getByLabel('Mobile number').fill(agent.mobile);
    await page.getByRole('button', { name: 'SEND OTP' }).click();
    await page.getByText('Create new password').waitFor();
    // Tapped before anything is typed. The count of exactly 1 checked at the end shows that this
    // tap sent no reset request.
    await page.getByRole('button', { name: 'RESET PASSWORD' }).click();
    await page.getByText('Enter OTP', { exact: true }).waitFor();
    await shot(page, 'signin-reset-step2');

    await page.getByLabel('6-digit OTP').fill(DEMO_OTP);
    await page.getByLabel('New password', { exact: true }).fill('Fresh@123');
    await page.getByLabel('Confirm new password').fill('Fresh@123');
    await page.getByRole('button', { name: 'RESET PASSWORD' }).click();
    await page.getByText('Password reset successful').waitFor();
    await page.getByText('Welcome back').waitFor();
    expect(await count('/api/v2/reset-password-otp')).toBe(1);

    // The new password stays in the backend until its next reset, so a test added after this one
    // can't sign in as this agent with the seeded password.
    await fillLogin(page, agent.mobile, 'Fresh@123');
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.getByText(HOME_MARK).waitFor({ timeout: 20000 });
    await context.close();
  });
});
