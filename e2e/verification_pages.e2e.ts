import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { demoUsers } from '../sandbox/demo';
import {
  atOffice,
  choose,
  launchBrowser,
  openPhone,
  ownStandIn,
  saveScreen,
  visible,
} from './browser';
import { buildProbePage, type ProbePage } from './probe_page';
import type { VerificationMode } from './verification_probe/verification_modes';

// The pages that the addressee verification screen opens, pushed by their routes as it pushes
// them: the identity verified by the gateway's one-time password, its recording with the SMS,
// then the addressee's address and personal data. The request is KYC2612002, which no other
// browser test settles.

const verifier = demoUsers.verifier;
/**
 * The probe opens the authentication page with this same number, so the two must change together.
 * Its last four digits are what the masked box shows, and the one-time password is looked up by
 * it.
 */
const resident = '345678901234';

let browser: Browser;
let probe: ProbePage<VerificationMode>;
// The doorstep verification test signs the same verifier in; on one stand-in each sign-in would
// end the other's session.
let standIn: string;

beforeAll(async () => {
  probe = await buildProbePage<VerificationMode>(
    `${import.meta.dirname}/verification_probe`,
    '/__verification_probe/',
    { asApp: true },
  );
  browser = await launchBrowser();
  standIn = await ownStandIn();
});

afterAll(async () => {
  await browser.close();
  await probe.remove();
});

async function shot(page: Page, name: string): Promise<void> {
  // The prefix keeps these pictures apart from other tests' screens: "kyc_detail" is saved as
  // "verification_pages_kyc_detail".
  await saveScreen(page, `verification_pages_${name}`);
}

async function identityOtp(page: Page, baseUrl: string): Promise<string> {
  const reply = await page.request.get(`${baseUrl}/__sandbox/identity-otp?uid=${resident}`);
  expect(reply.status()).toBe(200);
  return ((await reply.json()) as { otp: string }).otp;
}

/**
 * The pattern is tied to the start of the label only, so "Name" finds a label with something after
 * it but not "Full Name". The label goes into the pattern unescaped, so brackets or dots in it
 * would act as pattern signs.
 */
const textbox = (page: Page, label: string) => visible(page, 'textbox', new RegExp(`^${label}`));

it('verifies an identity, records it, and takes the address and personal data', async () => {
  const { context, page, baseUrl } = await openPhone(browser, {
    ...atOffice(verifier.office),
    permissions: ['geolocation'],
    baseUrl: standIn,
  });
  await probe.serveOn(page, baseUrl);
  // Not awaited here: the promise settles only once the last page has closed, and the steps below
  // are what close the pages.
  const closed = probe.run(page, baseUrl, 'pages');

  await page.getByRole('heading', { name: 'Authentication Page' }).waitFor();
  await expect.poll(() => textbox(page, 'Enter UID or VID').inputValue()).toBe('********1234');
  await shot(page, 'authentication');
  await page.getByRole('checkbox', { name: 'UID', exact: true }).click();
  await page.getByRole('checkbox', { name: /^I hereby give my consent/ }).click();
  await page.getByRole('checkbox', { name: 'OTP', exact: true }).click();
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await textbox(page, 'Enter OTP').fill(await identityOtp(page, baseUrl));
  await shot(page, 'authentication_otp');
  await page.getByRole('button', { name: 'Verify' }).click();

  await page.getByRole('heading', { name: 'eKyc Detail' }).waitFor();
  await page.getByText('S/O Emeka Okafor').waitFor();
  await shot(page, 'kyc_detail');
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByText('Verified Successfully!!').waitFor();
  await shot(page, 'kyc_verified');

  await page.getByRole('heading', { name: 'Edit Personal Details' }).waitFor();
  await textbox(page, 'Name').fill('Tarun Okafor');
  await textbox(page, 'Permanent Pincode').fill('440001');
  // The current pincode is still empty, so this first submit must be refused; the second, with
  // both pincodes filled, is accepted.
  await visible(page, 'button', 'Submit').click();
  await page.getByText('Please enter Pin-Code').scrollIntoViewIfNeeded();
  await shot(page, 'address_refused');
  await textbox(page, 'Current Pincode').fill('440001');
  await visible(page, 'button', 'Submit').click();
  await page.getByText('Data Entry Updated Successfully').waitFor();

  await textbox(page, 'Folio No / Policy No / Account No').waitFor();
  await shot(page, 'personal_data');
  await choose(page, /^Gender/, 'Male');
  await textbox(page, 'PAN Number').fill('abcpo1234k');
  await textbox(page, 'Aadhaar Number').fill(resident);
  await textbox(page, 'Mobile Number').fill('9811100002');
  // Submitted without a date to bring up the refusal. The form is then cancelled, which gives
  // "cancelled" below.
  await visible(page, 'button', 'Submit').click();
  await page.getByText('Please select the date').scrollIntoViewIfNeeded();
  await shot(page, 'personal_data_refused');
  await visible(page, 'button', 'Cancel').click();

  // The name here comes from the verified identity, not from the "Name" box filled above, though
  // both read the same.
  await expect(closed).resolves.toEqual({
    kycName: 'Tarun Okafor',
    kycResult: 'Verify',
    addressResult: 'saved',
    personalResult: 'cancelled',
  });
  await context.close();
});
