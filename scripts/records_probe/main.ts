/*
 * Draws the digital records view over a journal held in memory, so no network time enters the
 * figures. `measure` and the view share one controller: the events added here change its state,
 * and the view redraws from it. The journal is loaded before the first render, then come the
 * keystrokes, and last the CSV runs over the rows left visible after the search is cleared. The
 * promise of the results goes on `window.probe`, rejected when the mode is not `journal`.
 */
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { appSession } from '../../src/core/session';
import { copyLoggedInUser, emptyLoggedInUser } from '../../src/core/session_user';
import { serviceSuccess } from '../../src/core/service_result';
import { DigitalDocument } from '../../src/storage/enumerations';
import { parseDigitalRecords } from '../../src/features/digital_records/digital_records';
import {
  DigitalRecordsController,
  visibleRecords,
} from '../../src/features/digital_records/digital_records_controller';
import {
  buildDigitalRecordsCsv,
  digitalRecordsCsvBytes,
} from '../../src/features/digital_records/digital_records_csv';
import { DigitalRecordsView } from '../../src/features/digital_records/digital_records_screen';
import { DigitalRecordsService } from '../../src/features/digital_records/digital_records_service';
import type { RecordsMode } from './records_modes';

// A benchmark page: the digital records page over an SB journal of 1,000 rows, searched as an
// inspector types a name letter by letter and clears it, and the journal's CSV.

const count = 1000;
const holders = [
  'Meera Castell',
  'Tarun Okafor',
  'Anjali Brook',
  'Ravi Penhallow',
  'Kabir Ashcombe',
];

/**
 * Each row follows from its index, so every load of the page measures the same data. Row 2, for
 * example, gets account `SB004410075`, amount 500 + 2 × 1250.5 = 3001 and, as 2 % 3 is 2, a
 * withdrawal. The index at the end of the holder's name keeps the 1,000 names distinct although
 * only five are given.
 */
const journal = parseDigitalRecords(DigitalDocument.sbJournal, {
  success: true,
  data: Array.from({ length: count }, (_, i) => ({
    account_no: `SB${String(4410001 + i * 37).padStart(9, '0')}`,
    account_holder_name: `${holders[i % holders.length] ?? ''} ${i}`,
    scheme_type: 'SB',
    transaction_type: i % 3 === 2 ? 'Withdrawal' : 'Deposit',
    mode_of_transaction: 'Cash',
    amount: 500 + i * 1250.5,
    rebate: 0,
    default_fee: null,
    reference_no: `REF${i}`,
    transaction_date: '2026-12-27',
    created_date: '2026-12-27T10:15:00',
    operator_name: 'Priya Nandakumar',
    operator_id: '10012201',
    receipt_serial_no: String(1001 + i),
  })),
});

/**
 * Stands in for the real service, so that the controller's fetch resolves at once with the journal
 * parsed above.
 */
class JournalOf1000 extends DigitalRecordsService {
  override fetchDigitalRecords() {
    return Promise.resolve(serviceSuccess(journal));
  }
}

const frame = (): Promise<unknown> => new Promise((resolve) => requestAnimationFrame(resolve));

async function measure(): Promise<RecordsMode['journal']> {
  appSession.get().replaceUser(copyLoggedInUser(emptyLoggedInUser, { officeName: 'Dunmere H.O' }));
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;display:flex;flex-direction:column';
  document.body.append(host);
  const controller = new DigitalRecordsController(new JournalOf1000());
  await controller.add({ type: 'OfficeIdChanged', officeId: 21100013 });
  await controller.add({ type: 'DigitalRecordsFetchRequested' });
  const root = createRoot(host);
  const signal = new AbortController().signal;
  // React would otherwise render later, and the frames awaited next might pass before the cards
  // exist.
  flushSync(() => root.render(createElement(DigitalRecordsView, { controller, signal })));
  // A frame callback runs before its frame is painted, so the second one comes after the first
  // painting, when the cards can be counted.
  await frame();
  await frame();
  const cardsDrawn = host.querySelectorAll('[role=listitem]').length;
  const typed = 'meera 1';
  const texts = [...typed].map((_, i) => typed.slice(0, i + 1));
  const keystrokeMs: number[] = [];
  // Seven prefixes as the text grows, six as it shrinks and the cleared field: 14 timings. The
  // full text is left out of the way back so that it is not searched twice in a row.
  for (const text of [...texts, ...texts.slice(0, -1).reverse(), '']) {
    const start = performance.now();
    // `flushSync` puts the render inside the timed span. It covers the state changed during the
    // call itself, as the promise of `add` is not awaited.
    flushSync(() => void controller.add({ type: 'RecordSearchChanged', text }));
    // Reading a size makes the browser lay the page out now.
    void host.offsetHeight;
    keystrokeMs.push(performance.now() - start);
    // Lets the browser paint outside the timing, so that one keystroke's painting does not run
    // into the next one's figure.
    await frame();
  }
  const rows = visibleRecords(controller.state);
  const csvMs: number[] = [];
  let csvBytes = 0;
  for (let run = 0; run < 5; run++) {
    // Fresh rows each run, so that no field is read from an earlier run.
    const fresh = parseDigitalRecords(DigitalDocument.sbJournal, {
      data: rows.map((row) => row.values),
    }).rows;
    // The clock starts after the parse, so only the CSV text and its encoding are timed.
    const start = performance.now();
    csvBytes = digitalRecordsCsvBytes(buildDigitalRecordsCsv(fresh)).length;
    csvMs.push(performance.now() - start);
  }
  return { rows: rows.length, cardsDrawn, keystrokeMs, csvMs, csvBytes };
}

const mode = new URLSearchParams(location.search).get('mode');
(window as { probe?: Promise<unknown> }).probe =
  mode === 'journal' ? measure() : Promise.reject(new Error(`No probe mode ${String(mode)}`));
