import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { demoUsers } from '../sandbox/demo';
import { keptSendText } from '../src/core/service_result';
import {
  answerWith,
  choose,
  holdAnswer,
  launchBrowser,
  openedInTab,
  saveScreen,
  signedInAtOffice,
} from './browser';

// The meter reader's road: his beat's jobs, a search, one reading with two photos of Chromium's
// fake camera, and what the utility's back office then holds; a reading whose answer is an error
// page, tried again and answered by an empty object; a reading whose answers come too late, tried
// again. No other browser test signs him in; the tests run one after the other.

const reader = demoUsers.meterReader;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

async function shot(page: Page, name: string): Promise<void> {
  await saveScreen(page, `meter_reading_${name}`);
}

/**
 * The visible filter keeps out items that are in the document but not shown, which would spoil the
 * counts.
 */
const jobCards = (page: Page) =>
  page.getByRole('list', { name: 'MGL accounts' }).getByRole('listitem').filter({ visible: true });

/**
 * Cells count from 1. The method ends only when the photo stands in its cell, so that calls can
 * follow one another.
 */
async function takePhoto(page: Page, cell: number): Promise<void> {
  await page.getByRole('button', { name: `Take photo ${cell}` }).click();
  // Without exact, the name would also match the cells' own buttons, such as Take photo 1.
  const shutter = page.getByRole('button', { name: 'Take photo', exact: true });
  await shutter.waitFor();
  await page.waitForFunction(() => (document.querySelector('video')?.videoWidth ?? 0) > 0);
  await shutter.click();
  await page.getByAltText(`Meter photo ${cell}`).waitFor();
}

interface MeterRecords {
  readonly images: readonly {
    readonly image_id: number;
    readonly order_id: number;
    readonly filename: string;
    readonly parts: readonly string[];
  }[];
  readonly readings: readonly {
    readonly order_id: number;
    readonly created_office_id: number;
    readonly body: Record<string, unknown>;
  }[];
}

it('records a reading with two photos and sends it with its photo document', async () => {
  const { context, page, baseUrl } = await signedInAtOffice(browser, reader, 'MGL');
  await page.getByRole('heading', { name: 'MGL Accounts List' }).waitFor();
  // count() answers at once without waiting for the list to load, so it is polled until the number
  // is right.
  await expect.poll(() => jobCards(page).count()).toBe(6);
  await shot(page, 'list');

  // Typed in small letters on purpose of the match: the card says Keswick, so the search has to
  // ignore case.
  await page.getByRole('textbox', { name: /Search consumer/ }).fill('keswick');
  await expect.poll(() => jobCards(page).count()).toBe(1);
  await shot(page, 'search');
  await page.getByRole('button', { name: /Bhavna Keswick/ }).click();

  await page.getByRole('heading', { name: 'Record Reading' }).waitFor();
  await shot(page, 'entry');
  await choose(page, /Select Remark/, 'Meter read normally');
  await page.getByText('Photograph the dial and the meter number').waitFor();
  // The leading zero matters: the reading is expected back as the text 01530, and a number on the
  // way would turn it into 1530.
  await page.getByRole('textbox', { name: /Enter meter reading/ }).fill('01530');
  await page.getByText('Capture 2 image(s)').waitFor();
  await takePhoto(page, 1);
  await takePhoto(page, 2);
  await page.getByText('2 Image(s)', { exact: true }).waitFor();
  await shot(page, 'photos');

  // The photo document opens in a tab of its own at once.
  await openedInTab(context, page, () => page.getByRole('button', { name: 'View PDF' }).click());

  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByText('MGL data submitted successfully').waitFor();
  await page.getByRole('heading', { name: 'MGL Accounts List' }).waitFor();
  await expect.poll(() => jobCards(page).count()).toBe(5);
  await shot(page, 'submitted');

  const records = (await (
    await fetch(`${baseUrl}/__sandbox/meter-readings?user=${reader.userId}`)
  ).json()) as MeterRecords;
  // Two photos make one document, so one image is expected, not two. toEqual takes the whole list,
  // so a document left by an earlier test under this reader would fail it.
  expect(records.images).toEqual([
    {
      image_id: expect.any(Number) as number,
      order_id: 5200102,
      filename: 'mgl_5200102.pdf',
      size: expect.any(Number) as number,
      parts: ['image_file', 'order_id', 'created_by'],
    },
  ]);
  const [reading] = records.readings;
  expect(reading?.order_id).toBe(5200102);
  expect(reading?.created_office_id).toBe(reader.office.officeId);
  expect(reading?.body.image_ids).toEqual([records.images[0]?.image_id]);
  // Object.keys gives the names in the order they were sent, so a field that is added, dropped or
  // moved fails here.
  expect(Object.keys(reading?.body ?? {})).toEqual([
    'order_id',
    'retail_service_id',
    'captured_data',
    'image_ids',
    'remarks',
    'captured_at',
    'log_status',
    'latitude',
    'longitude',
    'tavquil',
    'device_id',
    'beat_id',
    'is_offline',
    'created_by',
    'created_office_id',
    'attempt_no',
  ]);
  expect(reading?.body).toMatchObject({
    captured_data: {
      bp_number: '300402',
      meter_reading: '01530',
      images: [{ seq: 1, filename: 'mgl_5200102.pdf' }],
    },
    latitude: String(reader.office.latitude),
    longitude: String(reader.office.longitude),
    log_status: 'SUCCESS',
  });
  expect(reading?.body.device_id).toMatch(/^[0-9A-F]{15}$/);
  // A date and time with milliseconds and no zone at the end: 2026-03-09T10:30:00.000 passes, and
  // the same with a Z does not.
  expect(reading?.body.captured_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  await context.close();
});

async function readingsOf(baseUrl: string): Promise<MeterRecords> {
  const reply = await fetch(`${baseUrl}/__sandbox/meter-readings?user=${reader.userId}`);
  return (await reply.json()) as MeterRecords;
}

it('tells a reading answered by an error page as failed, and one answered by an empty object as done, filed once', async () => {
  const { context, page, baseUrl } = await signedInAtOffice(browser, reader, 'MGL');
  await page.getByRole('button', { name: /Deepa Anselm/ }).click();
  await page.getByRole('heading', { name: 'Record Reading' }).waitFor();
  await choose(page, /Select Remark/, 'Meter read normally');
  await page.getByRole('textbox', { name: /Enter meter reading/ }).fill('00488');
  await takePhoto(page, 1);
  await takePhoto(page, 2);
  const outboundPath = '/becrm/crm/v1/retail/post-retail-data-collection-outbound';
  // Only the reading's path is overridden, so the document sent just before it goes through. With
  // times at 1 the error page is used up by the first submit and cannot meet the retry.
  await answerWith(baseUrl, {
    method: 'POST',
    path: outboundPath,
    times: 1,
    rawBody: '<html><body>Bad gateway</body></html>',
  });
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByText('Exception: Failed to submit MGL data').waitFor();
  await page.getByText('Exception: Failed to submit MGL data').waitFor({ state: 'detached' });
  // The form is as it was: the remark, the reading and both photos.
  await expect(
    page.getByRole('button', { name: /Select Remark/ }).textContent(),
  ).resolves.toContain('Meter read normally');
  await expect(
    page.getByRole('textbox', { name: /Enter meter reading/ }).inputValue(),
  ).resolves.toBe('00488');
  await page.getByAltText('Meter photo 2').waitFor();
  await shot(page, 'failed');

  // The back end takes the retry and answers it with an empty object, which says no more.
  await answerWith(baseUrl, {
    method: 'POST',
    path: outboundPath,
    body: {},
    taken: true,
    times: 1,
  });
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByText('MGL data submitted successfully').waitFor();
  await page.getByRole('heading', { name: 'MGL Accounts List' }).waitFor();
  const records = await readingsOf(baseUrl);
  const images = records.images.filter((image) => image.order_id === 5200104);
  // Two submits but one document: the first submit's upload was stored, and the retry must not add
  // another. The reading then has to name that same document.
  expect(images).toHaveLength(1);
  expect(records.readings.filter((reading) => reading.order_id === 5200104)).toMatchObject([
    { body: { image_ids: [images[0]?.image_id], captured_data: { meter_reading: '00488' } } },
  ]);
  await context.close();
});

it('tells a reading whose answers come too late as of unknown outcome, and files it once on the retries', async () => {
  const { context, page, baseUrl } = await signedInAtOffice(browser, reader, 'MGL');
  await page.getByRole('button', { name: /Charan Tolley/ }).click();
  await page.getByRole('heading', { name: 'Record Reading' }).waitFor();
  await choose(page, /Select Remark/, 'Meter read normally');
  await page.getByRole('textbox', { name: /Enter meter reading/ }).fill('02291');
  await takePhoto(page, 1);
  await takePhoto(page, 2);

  // The document is taken, then the reading, each answered after the client gave up.
  const unknown = page.getByText(/^Receive Timeout\.\s+No answer came in time/);
  // Three submits in all. The first is held at the document, the second gets past it and is held
  // at the reading, and the third, after the loop, is answered normally. The order of the paths
  // matters, since the reading is sent only after the document.
  for (const path of ['upload-image', 'post-retail-data-collection-outbound']) {
    const { taken } = await holdAnswer(page, `/becrm/crm/v1/retail/${path}`);
    await page.getByRole('button', { name: 'Submit' }).click();
    await taken;
    await page.clock.runFor(60_000);
    await unknown.waitFor();
    await shot(page, `late_${path === 'upload-image' ? 'document' : 'reading'}`);
    // The message has to be gone before the next round, or that round's wait would be met by the
    // old one.
    await unknown.waitFor({ state: 'detached' });
  }
  // The form stays with the reading that is sent again, and says so.
  await page.getByRole('status').filter({ hasText: keptSendText }).waitFor();
  expect(await page.getByRole('textbox', { name: /Enter meter reading/ }).inputValue()).toBe(
    '02291',
  );
  await page.setViewportSize({ width: 320, height: 568 });
  await shot(page, 'late_reading_kept');
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByText('MGL data submitted successfully').waitFor();
  await page.getByRole('heading', { name: 'MGL Accounts List' }).waitFor();

  const records = await readingsOf(baseUrl);
  const images = records.images.filter((image) => image.order_id === 5200103);
  expect(images).toHaveLength(1);
  expect(records.readings.filter((reading) => reading.order_id === 5200103)).toMatchObject([
    { body: { image_ids: [images[0]?.image_id], captured_data: { meter_reading: '02291' } } },
  ]);
  await context.close();
});
