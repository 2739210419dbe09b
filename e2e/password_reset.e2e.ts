import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { demoOffices, demoUsers } from '../sandbox/demo';
import {
  atOffice,
  launchBrowser,
  loginButton,
  openPastSplash,
  openPhone,
  saveScreen,
} from './browser';

// The forgot-password road of one demo user, kept to this test: its password changes here.
const user = demoUsers.resetPostman;
const newPassword = 'Chitra@2031';
const changedPassword = 'Chitra@2032';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** The one-time password that the stand-in's gateway delivered to the user's phone. */
async function otpOnThePhone(page: Page, baseUrl: string): Promise<string> {
  const reply = await page.request.get(`${baseUrl}/__sandbox/last-otp?user=${user.userId}`);
  expect(reply.status()).toBe(200);
  const { otp } = (await reply.json()) as { otp: string };
  return otp;
}

/** The field of the page on top; the pages below stay in the document, hidden. */
function field(page: Page, label: RegExp) {
  return page.getByLabel(label).filter({ visible: true });
}

async function signInScreen(page: Page, baseUrl: string): Promise<void> {
  await openPastSplash(page, baseUrl);
  // Then the clock runs on its own again.
  await page.clock.resume();
  await loginButton(page).waitFor();
}

it('resets a forgotten password with the one-time password, signs in and changes it again', async () => {
  const office = demoOffices.kirdanNagar;
  const { context, page, baseUrl } = await openPhone(browser, atOffice(office));
  await signInScreen(page, baseUrl);

  await field(page, /^User ID/).fill(user.userId);
  await page.getByRole('button', { name: 'Reset Password ►' }).click();
  const code = field(page, /^OTP Code$/);
  await code.waitFor();
  await expect(page.getByText('OTP Verification').isVisible()).resolves.toBe(true);

  await saveScreen(page, 'otp_screen');
  await code.fill(await otpOnThePhone(page, baseUrl));
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByText('Otp Verified ✓').waitFor();

  await saveScreen(page, 'reset_password');
  await field(page, /^New Password$/).fill(newPassword);
  await field(page, /^Confirm New Password$/).fill(newPassword);
  await page.getByRole('button', { name: 'Reset Password', exact: true }).click();
  await page.getByText('Password changed successfully').waitFor();

  // Back on the sign-in screen: the old password is refused, the new one lets the user in.
  const login = loginButton(page);
  await login.waitFor();
  await field(page, /^User ID/).fill(user.userId);
  await field(page, /^Password\*?$/).fill(user.password);
  await login.click();
  await page.getByText('Please Enter Correct User Id & Password').waitFor();
  await page.getByRole('dialog').waitFor({ state: 'detached', timeout: 10_000 });

  await field(page, /^Password\*?$/).fill(newPassword);
  const signIn = page.waitForResponse(
    (response) => response.url().endsWith('/auth/Login') && response.request().method() === 'POST',
  );
  await login.click();
  await expect(signIn.then((response) => response.status())).resolves.toBe(200);
  await login.waitFor({ state: 'hidden' });

  // Signed in, the tab bar's change password tab changes it again under the current one.
  await page.getByRole('button', { name: 'Change password' }).filter({ visible: true }).click();
  await field(page, /^Current Password$/).waitFor();
  await saveScreen(page, 'change_password');
  await field(page, /^Current Password$/).fill(newPassword);
  await field(page, /^New Password$/).fill(changedPassword);
  await field(page, /^Confirm New Password$/).fill(changedPassword);
  await page.getByRole('button', { name: 'Reset Password', exact: true }).click();
  await page.getByText('Password changed successfully').waitFor();
  await field(page, /^Current Password$/).waitFor({ state: 'detached' });
  await context.close();
});
