/*
 * Measures how long a data question takes to build and to grow, one "Show more" tap at a time.
 * `Question` holds the table in state and hands it to the view, taking back the changed table that
 * the view sends. `records` mounts it, taps until no button is left to tap, then counts the cards
 * at mid-scroll; its promise goes on `window.probe`.
 */
import { createElement, useState, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { DataQuestionView } from '../../src/features/inspection/data_question_view';
import type { InspectionVisitEvent } from '../../src/features/inspection/inspection_visit_controller';
import type {
  InspectionQuestion,
  TableResponse,
} from '../../src/shared/inspection/inspection_records';
import type { DataQuestionMode } from './data_question_modes';

// A benchmark page: a data question whose fetch brought 500 cash entries, shown ten more at a
// time until every one is shown, in a phone-sized scrolling column.

const count = 500;
const heads = ['Savings Bank', 'Money Order', 'Postage', 'Recurring Deposit', 'Speed Post'];

const question: InspectionQuestion = {
  questionnaire_id: 502,
  answer_mode: 'DATA_TABLE',
  field_query_exists: true,
  query_variables: ['office_id', 'from_date', 'to_date'],
};

/**
 * Row i = 13 is entry CE00014, dated 2026-05-13, under Recurring Deposit, for 1162.5. Months stay
 * within 01 to 09 and days within 10 to 19, so every date exists.
 */
const fetched: TableResponse = {
  columns: ['entry_id', 'entry_date', 'account_head', 'amount'],
  fetched_rows: Array.from({ length: count }, (_, i) => ({
    entry_id: `CE${String(i + 1).padStart(5, '0')}`,
    entry_date: `2026-0${1 + (i % 9)}-1${i % 10}`,
    account_head: heads[i % heads.length] ?? 'Postage',
    amount: 1000 + i * 12.5,
  })),
  fetched_at: '2026-03-10T10:00:00.000',
  source: 'QUERY',
};

const context = { office_id: 21100013, inspection_date: '2026-03-10' };

function Question(): ReactElement {
  const [table, setTable] = useState(fetched);
  // Only an answer change that carries a table is kept; without this the view would go on getting
  // the first table. Other events are dropped.
  const send = (event: InspectionVisitEvent): void => {
    if (event.type === 'VisitAnswerChanged' && event.changes.table_response) {
      setTable(event.changes.table_response);
    }
  };
  return createElement(DataQuestionView, {
    question,
    tableResponse: table,
    visitContext: context,
    readOnly: false,
    fetching: false,
    fetchError: undefined,
    send,
    latestTable: () => table,
  });
}

const cards = (host: HTMLElement): number => host.querySelectorAll('[data-index]').length;
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

async function records(): Promise<DataQuestionMode['records']> {
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;overflow-y:auto';
  document.body.append(host);
  const root = createRoot(host);
  const start = performance.now();
  flushSync(() => root.render(createElement(Question)));
  // Reading a size forces the layout now, so its cost falls inside the measured time.
  void host.offsetHeight;
  const firstBuildMs = performance.now() - start;
  await nextFrame();
  const cardsFirst = cards(host);
  const showMoreMs: number[] = [];
  for (;;) {
    // The button is looked up afresh each round, since a render may replace or remove it. The loop
    // ends when no button's text starts with "Show ".
    const more = [...host.querySelectorAll('button')].find((button) =>
      button.textContent?.startsWith('Show '),
    );
    if (!more) break;
    const tap = performance.now();
    flushSync(() => more.click());
    void host.offsetHeight;
    showMoreMs.push(performance.now() - tap);
    await nextFrame();
  }
  // Scrolled to the middle of the list, as an inspector reading through it would be.
  host.scrollTop = host.scrollHeight / 2;
  // The cards are counted two frames after the scroll, leaving time for scroll handlers and the
  // render they may start.
  await nextFrame();
  await nextFrame();
  return { rows: count, firstBuildMs, cardsFirst, cardsAllShown: cards(host), showMoreMs };
}

const mode = new URLSearchParams(location.search).get('mode');
(window as { probe?: Promise<unknown> }).probe =
  mode === 'records' ? records() : Promise.reject(new Error(`No probe mode ${String(mode)}`));
