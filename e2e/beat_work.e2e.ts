/*
 * Tests four of a postman's tasks, each on a phone page of its own that homeOfPostman opens and
 * signs in. The first three fill in a form, try something that is refused or answered late, and
 * then compare the body of the accepted request with what was entered. The map test needs data
 * before the app starts: recordedBeat encodes points, storeBeatPoints writes them into the page's
 * IndexedDB, and a reload lets the app find them. Much of the waiting is done by moving the page's
 * clock, which real loading does not follow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { demoUsers } from '../sandbox/demo';
import { demoLetterBoxes } from '../sandbox/services/mobile_app_letter_boxes';
import { demoBarcodedArticles } from '../sandbox/services/mobile_app_unregistered';
import { beatMapLocationBoxName } from '../src/storage/app_boxes';
import { BoxWriter, CodecRegistry } from '../src/storage/box_bytes';
import { BeatMapLocationCodec } from '../src/storage/record_codecs';
import { beatMapLocationType } from '../src/storage/stored_records';
import { boxDatabaseName } from '../src/platform/box_files';
import {
  atOffice,
  holdAnswer,
  launchBrowser,
  openPastSplash,
  openPhone,
  runNow,
  saveScreen,
  signIn,
  untilAppMounted,
} from './browser';

// The beat postman's work off the registered delivery: clearing a letter box by its scanned id,
// closing an unregistered article, reporting the day's ordinary articles by count, and the beat
// map. One user walks them one after the other (the stand-in keeps one session per user).

let browser: Browser;
/**
 * homeOfPostman adds each context it opens, and they are closed together before the browser is.
 */
const contexts: BrowserContext[] = [];
const postman = demoUsers.beatPostman;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await Promise.all(contexts.map((context) => context.close()));
  await browser.close();
});

/** Points recorded along the beat, oldest first, in the stored form of the box. */
function recordedBeat(): [number, number[]][] {
  // The app's own codec and writer produce the bytes, so the stored points have the form in which
  // the app reads them.
  const registry = new CodecRegistry();
  registry.register(new BeatMapLocationCodec());
  const writer = new BoxWriter(registry);
  const { latitude, longitude } = postman.office;
  // The points run north in a zigzag, ten minutes apart. Step 0 lies at the office 40 minutes ago;
  // step 3 lies 0.0036 degrees north and 0.0015 + 0.0012 = 0.0027 degrees east of it, 10 minutes
  // ago.
  return [0, 1, 2, 3].map((step) => {
    // One writer serves all four records, so it is reset before each of them.
    writer.reset();
    writer.write(
      beatMapLocationType.create({
        latitude: latitude + step * 0.0012,
        longitude: longitude + (step % 2) * 0.0015 + step * 0.0004,
        recordedAt: new Date(runNow() - (4 - step) * 600_000),
      }),
    );
    // The spread copies the bytes into a plain array, which no longer depends on the writer and
    // can be passed into the page. The step becomes the entry's key.
    return [step, [...writer.toBytes()]];
  });
}

/** Writes the points into the page's box store, where a recorder of the beat would leave them. */
async function storeBeatPoints(page: Page): Promise<void> {
  // The function runs inside the page and cannot see this module's variables, so the names and the
  // entries are handed over as an argument.
  await page.evaluate(
    async ({ database, box, entries }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // There is no upgrade handler, so the app must have created the database and its "entries"
        // store before this runs.
        const request = indexedDB.open(database, 1);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('no database'));
      });
      const tx = db.transaction('entries', 'readwrite');
      // Entries of different boxes share one store and are told apart by the key, a pair of box
      // name and key within the box.
      for (const [key, bytes] of entries)
        tx.objectStore('entries').put(new Uint8Array(bytes), [box, key]);
      // put just queues the writes. Waiting for the transaction to complete makes sure they are
      // stored before the caller reloads the page.
      await new Promise((resolve) => (tx.oncomplete = resolve));
      db.close();
    },
    {
      database: boxDatabaseName('documents'),
      box: beatMapLocationBoxName,
      entries: recordedBeat(),
    },
  );
}

/** The postman's home screen on a phone standing at his office. */
async function homeOfPostman(before?: (page: Page) => Promise<void>): Promise<Page> {
  const { context, page, baseUrl } = await openPhone(browser, atOffice(postman.office));
  contexts.push(context);
  await openPastSplash(page, baseUrl);
  // Runs after the first start, when the app has set up its storage, and before sign-in. The
  // reload makes the app start afresh with the new data in place.
  if (before) {
    await before(page);
    await page.reload();
    await untilAppMounted(page);
    // openPastSplash covered just the first load, so after the reload the clock is moved on here.
    await page.clock.runFor(8_100);
  }
  await signIn(page, postman);
  await page.getByRole('heading', { name: postman.firstName }).waitFor();
  return page;
}

/**
 * Limited to the "Features" group, so buttons elsewhere with a similar name do not match.
 */
const tile = (page: Page, title: string) =>
  page.getByRole('group', { name: 'Features' }).getByRole('button', { name: title });

const alert = (page: Page) => page.getByRole('dialog', { name: 'Alert' });

async function shoot(page: Page, name: string): Promise<void> {
  await saveScreen(page, `${name}`);
}

describe('beat work', () => {
  it('clears a letter box by the id a hardware scanner reads', async () => {
    const page = await homeOfPostman();
    await tile(page, 'LB Clearance').click();
    await page.getByRole('heading', { name: 'LB Clearance' }).waitFor();
    await page.getByText('Employee Id:').waitFor();
    // count() does not wait, so the line above first makes sure that the screen has been drawn.
    await expect(page.getByRole('button', { name: 'Submit' }).count()).resolves.toBe(0);
    await shoot(page, 'lb_clearance_empty');

    // An id the back end does not know is refused in so many words.
    const idField = page.getByRole('textbox', { name: /Letterbox ID/ });
    await idField.fill('LB00000000');
    await page.getByRole('textbox', { name: 'Number of Articles' }).fill('3');
    await page.getByRole('button', { name: 'Submit' }).click();
    await alert(page).getByText('No letter box has this id').waitFor();
    await shoot(page, 'lb_clearance_unknown');
    await alert(page).getByRole('button', { name: 'Ok' }).click();
    // Emptied so that the cancelled scan below can be seen to leave the field untouched.
    await idField.fill('');

    const scanner = page.getByRole('dialog', { name: 'Barcode scanner' });
    await page.getByRole('button', { name: 'Scan letter box' }).click();
    await scanner.getByRole('button', { name: 'Cancel' }).click();
    await expect(idField.inputValue()).resolves.toBe('');

    await page.getByRole('button', { name: 'Scan letter box' }).click();
    await scanner.waitFor();
    await shoot(page, 'lb_clearance_scanner');
    const box = demoLetterBoxes[1].id;
    // The keys go to the page and not to a named field, as a hardware scanner sends them. Enter
    // ends the number, closes the scanner and leaves the id in the field.
    await page.keyboard.type(box);
    await page.keyboard.press('Enter');
    await expect(scanner.count()).resolves.toBe(0);
    await expect(idField.inputValue()).resolves.toBe(box);
    // The position was not typed: the form takes it from the phone, which stands at the office.
    await expect(page.getByRole('textbox', { name: 'Latitude' }).inputValue()).resolves.toBe(
      String(postman.office.latitude),
    );
    await page.getByRole('textbox', { name: 'Number of Articles' }).fill('12');
    await shoot(page, 'lb_clearance_filled');

    // Listening starts before the tap, so that a quick answer is not missed.
    const cleared = page.waitForResponse((response) =>
      response.url().endsWith('/beintmobileapp/v1/letter-box-records'),
    );
    await page.getByRole('button', { name: 'Submit' }).click();
    // toEqual allows no further fields. The count and the user id travel as numbers and the
    // coordinates as strings, and the keys must be spelled as they are here, "lattitude" included.
    expect((await cleared).request().postDataJSON()).toEqual({
      'letter-box-id': box,
      'employe-id': Number(postman.userId),
      'letters-count': 12,
      lattitude: String(postman.office.latitude),
      longitude: String(postman.office.longitude),
    });
    await alert(page).getByText('Letter Box Cleared Successfully').waitFor();
    await shoot(page, 'lb_clearance_cleared');
    await alert(page).getByRole('button', { name: 'Ok' }).click();
    await page.getByRole('heading', { name: postman.firstName }).waitFor();
  });

  it("closes an unregistered article picked from the beat's list", async () => {
    const page = await homeOfPostman();
    await tile(page, 'UnRegd. Article Delivery').click();
    const picker = page.getByRole('list', { name: 'Articles of the beat' });
    await picker.waitFor();
    // Moves past the time for which the list may still be covered while it loads, before its rows
    // are counted and tapped.
    await page.clock.runFor(3_100);
    await expect(picker.getByRole('button').count()).resolves.toBe(demoBarcodedArticles.length);
    await picker.getByText('NA', { exact: true }).waitFor();
    await shoot(page, 'unregistered_article_list');

    // Each demo entry begins with the article number and the receiver, and both are used again in
    // the checks below.
    const [number, receiver] = demoBarcodedArticles[0];
    await picker.getByRole('button').filter({ hasText: number }).click();
    await expect(picker.count()).resolves.toBe(0);
    await expect(page.getByRole('textbox', { name: /Article Number/ }).inputValue()).resolves.toBe(
      number,
    );
    await page.getByRole('textbox', { name: 'Enter Receiver Name' }).fill(receiver);
    await page.getByRole('button', { name: /Select Remark/ }).click();
    await page.getByRole('option', { name: 'Delivered' }).click();
    await shoot(page, 'unregistered_article_form');

    // The back end takes the closing, but its answer comes too late: the form stays as it was.
    const { taken } = await holdAnswer(
      page,
      '/beintmobileapp/v1/articles/mark-barcoded-articles-returns',
    );
    await page.getByRole('button', { name: 'Submit' }).click();
    // Waits until the back end has the request. If the clock moved earlier, the page could give up
    // on a request that had never arrived.
    await taken;
    // A minute on the page's clock lets the request run out of time without a real minute passing.
    await page.clock.runFor(60_000);
    await alert(page)
      .getByText(/the update may have been taken/)
      .waitFor();
    await shoot(page, 'unregistered_article_late');
    await alert(page).getByRole('button', { name: 'Ok' }).click();
    await alert(page).waitFor({ state: 'detached' });
    await page.clock.runFor(3_100);
    await expect(
      page.getByRole('textbox', { name: 'Enter Receiver Name' }).inputValue(),
    ).resolves.toBe(receiver);

    // The same closing is sent a second time from the form that was kept, and the back end must
    // accept it again.
    const closed = page.waitForResponse((response) =>
      response.url().endsWith('/v1/articles/mark-barcoded-articles-returns'),
    );
    await page.getByRole('button', { name: 'Submit' }).click();
    // toMatchObject checks the named fields and lets the body hold others. The remark "Delivered"
    // goes with status 2.
    expect((await closed).request().postDataJSON()).toMatchObject({
      'article-number': number,
      remarks: 'Delivered',
      status: 2,
      'receiver-name': receiver,
    });
    await alert(page).getByText('Unregistered Article Returns taken Successfully').waitFor();
    await shoot(page, 'unregistered_article_closed');
    await alert(page).getByRole('button', { name: 'Ok' }).click();
    await page.getByRole('heading', { name: postman.firstName }).waitFor();
  });

  it("reports the day's ordinary articles by count", async () => {
    const page = await homeOfPostman();
    await tile(page, 'UnRegd. Count/Unpaid').click();
    await page.getByText('Total No. of Ord. Article :').waitFor();
    await page.getByText('₹ 45.0').waitFor();
    await page.clock.runFor(3_100);
    // Exact labels keep the fields apart, since several of them begin alike.
    const fill = (label: string, value: string) =>
      page.getByRole('textbox', { name: label, exact: true }).fill(value);
    await fill('No. of Articles Delivered', '10');
    await fill('Postage Collected', '30');
    // 10 delivered and 3 dispatched make 13, which is refused, while 10 and 2 further down make 12
    // and pass. The money is right from the start: 30 + 15 gives the ₹ 45.0 shown above.
    await fill('No.of Articles Dispatched', '3');
    await fill('Amount of PostageDue Dispatched', '15');
    await page.getByRole('button', { name: 'Submit' }).click();
    await alert(page).getByText('Please check total no. of articles').waitFor();
    await shoot(page, 'unregistered_count_refused');
    await alert(page).getByRole('button', { name: 'Ok' }).click();

    // Just this field is corrected, so the other three must have kept their values through the
    // refusal.
    await fill('No.of Articles Dispatched', '2');
    await shoot(page, 'unregistered_count_filled');
    const sent = page.waitForResponse((response) =>
      response.url().endsWith('/v1/articles/mark-ordinary-returns'),
    );
    await page.getByRole('button', { name: 'Submit' }).click();
    // The fields were filled with text, but the request must carry numbers.
    expect((await sent).request().postDataJSON()).toMatchObject({
      'postage-collected': 30,
      'no-of-ord-article-delivered': 10,
      'no-of-ord-article-despatched': 2,
      'amount-postage-due-despatched': 15,
    });
    await alert(page).getByText('Article Details has been successfully updated.').waitFor();
    await shoot(page, 'unregistered_count_updated');
    await alert(page).getByRole('button', { name: 'Ok' }).click();
    await page.getByRole('heading', { name: 'Brenlow' }).waitFor();
  });

  it('draws the recorded beat on the map and follows its newest point', async () => {
    const page = await homeOfPostman(storeBeatPoints);
    await tile(page, 'Beat Map').click();
    const map = page.getByRole('region', { name: 'Beat map' });
    await map.waitFor();
    // The map opens with no points and picks them up at a later refresh, so the loop below waits
    // for the number to change.
    await expect(map.getAttribute('data-points')).resolves.toBe('0');
    // The map's code loads in real time, its refresh ticks on the page's clock.
    for (let tick = 0; tick < 100 && (await map.getAttribute('data-points')) === '0'; tick += 1) {
      // Both clocks have to advance. A hundred rounds allow at least 5 s of real loading and 50 s
      // of the page's time.
      await page.waitForTimeout(50);
      await page.clock.runFor(500);
    }
    // All four points from recordedBeat must have arrived.
    await expect(map.getAttribute('data-points')).resolves.toBe('4');
    // Frames of the map are drawn on animation frames of the page's clock.
    for (let frame = 0; frame < 20; frame += 1) await page.clock.runFor(100);
    // Half a second of real time is for work that the page's clock does not drive; the half second
    // after it lets the page draw the result.
    await page.waitForTimeout(500);
    await page.clock.runFor(500);
    await shoot(page, 'beat_map');
    // The map's canvas keeps no frame for reading back: count the colours of its picture.
    const picture = (await map.screenshot({ animations: 'disabled' })).toString('base64');
    // The picture goes back into the page because an image decoder and a 2D canvas are at hand
    // there.
    const drawn = await page.evaluate(async (png) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      context?.drawImage(image, 0, 0);
      // Without a 2D context there are no pixels, the counts stay 0 and the checks at the end
      // fail.
      const pixels = context?.getImageData(0, 0, image.width, image.height).data ?? [];
      const count = { line: 0, start: 0, end: 0 };
      // Each channel may differ by up to 23, which allows for blended edges. A pixel of 230, 80,
      // 40 is 14, 13 and 14 away from the line's colour and counts.
      const near = (i: number, [r, g, b]: readonly number[]): boolean =>
        Math.abs((pixels[i] ?? 0) - (r ?? 0)) < 24 &&
        Math.abs((pixels[i + 1] ?? 0) - (g ?? 0)) < 24 &&
        Math.abs((pixels[i + 2] ?? 0) - (b ?? 0)) < 24;
      // getImageData gives four bytes for a pixel, and the fourth, its opacity, is not looked at.
      for (let i = 0; i < pixels.length; i += 4) {
        // The three colours differ by more than 60 in their red values, so with this tolerance no
        // pixel is counted twice.
        if (near(i, [244, 67, 54])) count.line += 1;
        if (near(i, [183, 28, 28])) count.start += 1;
        if (near(i, [27, 94, 32])) count.end += 1;
      }
      return count;
    }, picture);
    // The limits lie well above 0, so that a few stray pixels of a similar colour do not pass for
    // a drawn line or marker.
    expect(drawn.line).toBeGreaterThan(500);
    expect(drawn.start).toBeGreaterThan(100);
    expect(drawn.end).toBeGreaterThan(100);
  });
});
