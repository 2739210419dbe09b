import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { demoUsers } from '../sandbox/demo';
import { choose, launchBrowser, saveScreen, signedInAtOffice, visible } from './browser';

// The verifier's road at the door: his requests, one request's documents photographed with
// Chromium's fake camera and uploaded, the address verified at his position, requests settled
// as addressee unavailable and rejected, and a document PDF too large to send. No other browser
// test signs him in.

const verifier = demoUsers.verifier;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

async function shot(page: Page, name: string): Promise<void> {
  await saveScreen(page, `doorstep_verification_${name}`);
}

const requestCards = (page: Page) =>
  page.getByRole('list', { name: 'Verification requests' }).getByRole('listitem');

/** The dashboard with the kind chosen. */
async function listRequests(page: Page, kind: 'Address Verify' | 'eKYC Verify' | 'Both') {
  await page.getByRole('heading', { name: 'Address Verification' }).waitFor();
  await page.getByRole('radio', { name: kind }).check();
  await requestCards(page).first().waitFor();
}

/** "Get" of the request, through its attempts notice, to its addressee screen. */
async function openRequest(page: Page, requestId: string, attempts: number): Promise<void> {
  await requestCards(page)
    .filter({ hasText: requestId })
    .getByRole('button', { name: 'Get' })
    .click();
  const notice = page.getByRole('dialog').filter({ hasText: `No of attempts left ${attempts}` });
  await notice.waitFor();
  await notice.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('heading', { name: 'Addressee Details' }).waitFor();
}

/** Takes one photo of the document with the camera in view. */
async function photograph(page: Page, name: string): Promise<void> {
  await visible(page, 'button', `Photograph ${name}`).click();
  const shutter = page.getByRole('button', { name: 'Take photo', exact: true });
  await shutter.waitFor();
  await page.waitForFunction(() => (document.querySelector('video')?.videoWidth ?? 0) > 0);
  await shutter.click();
  await visible(page, 'button', `View ${name}`).waitFor();
}

async function agreeAndProceed(page: Page): Promise<void> {
  const consent = page.getByRole('dialog', { name: 'Consent for Personal Information' });
  await consent.waitFor();
  await consent.getByRole('checkbox').click();
  await consent.getByRole('button', { name: 'Proceed' }).click();
}

it('refuses a document PDF over 500 KB and uploads nothing', async () => {
  const { context, page } = await signedInAtOffice(browser, verifier);
  // A camera that films noise, which no JPEG makes small.
  await page.evaluate(() => {
    navigator.mediaDevices.getUserMedia = () => {
      const canvas = document.createElement('canvas');
      canvas.width = 2400;
      canvas.height = 1800;
      const paint = (): void => {
        const context = canvas.getContext('2d');
        if (!context) return;
        const image = context.createImageData(canvas.width, canvas.height);
        for (let i = 0; i < image.data.length; i += 65536) {
          crypto.getRandomValues(image.data.subarray(i, i + 65536));
        }
        context.putImageData(image, 0, 0);
      };
      paint();
      setInterval(paint, 1000);
      return Promise.resolve(canvas.captureStream(1));
    };
  });
  await page.getByRole('button', { name: 'Address Verification', exact: true }).click();
  await listRequests(page, 'Both');
  await openRequest(page, 'KYC2612006', 2);
  await choose(page, /Proof Of Identity/, 'Aadhaar Card');
  await photograph(page, 'Aadhaar Card');
  await photograph(page, 'Customer Photo');
  await page.getByRole('button', { name: 'Upload Documents' }).click();
  const refusal = page
    .getByRole('dialog')
    .filter({ hasText: /^.*Final PDF size \d+\.\d KB exceeds 500 KB limit\./ });
  await refusal.getByText('Please recapture with lower quality.', { exact: false }).waitFor();
  await shot(page, 'size_refusal');
  await refusal.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Upload Documents' }).waitFor();
  await context.close();
});

it('photographs and uploads the documents of a request and verifies its address', async () => {
  const { context, page } = await signedInAtOffice(browser, verifier, 'Address Verification');
  await page.getByText(/Incentive Available: Earned: \d+ \| Paid: 800 {2}Pending: \d+/).waitFor();
  await shot(page, 'dashboard');
  await listRequests(page, 'Both');
  await expect.poll(() => requestCards(page).count()).toBe(6);
  await shot(page, 'requests');

  await openRequest(page, 'KYC2612006', 2);
  await shot(page, 'request');
  await choose(page, /Proof Of Identity/, 'Aadhaar Card');
  await photograph(page, 'Aadhaar Card');
  await photograph(page, 'Customer Photo');
  await shot(page, 'documents');
  await page.getByRole('button', { name: 'Upload Documents' }).click();
  await page.getByText('Required Documents Uploaded Successfully').waitFor();
  await expect.poll(() => page.getByText('Uploaded Successfully', { exact: true }).count()).toBe(2);
  await shot(page, 'uploaded');

  // Without the address collected, neither verification goes ahead.
  await visible(page, 'textbox', /Mobile Number/).fill('9811100006');
  await choose(page, /^Remark/, 'Verified');
  await page.getByRole('button', { name: 'Address Verify' }).click();
  await page.getByText('address details are required').waitFor();

  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await openRequest(page, 'KYC2612005', 1);
  await photograph(page, 'Customer Photo');
  await page.getByRole('button', { name: 'Upload Documents' }).click();
  await page.getByText('Required Documents Uploaded Successfully').waitFor();
  await visible(page, 'textbox', /Mobile Number/).fill('9811100005');
  await choose(page, /^Remark/, 'Verified');
  await page.getByRole('button', { name: 'Address Verify' }).click();
  await agreeAndProceed(page);
  await page.getByText('Address Verified Successfully').waitFor();
  await expect.poll(() => page.getByRole('button', { name: 'Address Verify' }).count()).toBe(0);
  await page.getByRole('button', { name: 'eKYC Verify' }).waitFor();
  await shot(page, 'address_verified');
  await context.close();
});

it('settles requests as addressee unavailable and as rejected', async () => {
  const { context, page } = await signedInAtOffice(browser, verifier, 'Address Verification');
  await listRequests(page, 'Address Verify');
  await openRequest(page, 'KYC2612001', 3);
  await choose(page, /^Remark/, 'Addressee Unavailable');
  await page.getByText('Addressee Unavailable Attempt Verification on Next Day').waitFor();
  await shot(page, 'unavailable');
  await page.getByRole('button', { name: 'Submit' }).click();
  const confirm = page.getByRole('dialog', { name: 'Confirm' });
  await confirm.getByText('Do you want to submit.').waitFor();
  await confirm.getByRole('button', { name: 'Confirm' }).click();
  await page.getByRole('heading', { name: 'Address Verification' }).waitFor();
  await requestCards(page).filter({ hasText: 'KYC2612001' }).waitFor();

  await openRequest(page, 'KYC2612003', 2);
  await choose(page, /^Remark/, 'Rejected');
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByText('Please select rejected remark').waitFor();
  await choose(page, /Rejected Remark/, 'No such person at the address');
  await shot(page, 'rejected');
  await page.getByRole('button', { name: 'Submit' }).click();
  await page
    .getByRole('dialog', { name: 'Confirm' })
    .getByRole('button', { name: 'Confirm' })
    .click();
  await page.getByRole('heading', { name: 'Address Verification' }).waitFor();
  await expect.poll(() => requestCards(page).filter({ hasText: 'KYC2612003' }).count()).toBe(0);
  await shot(page, 'settled');
  await context.close();
});
