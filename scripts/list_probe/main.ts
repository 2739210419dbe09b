/*
 * Times each keystroke of a search over the delivery list, from the controller's event to the
 * laid-out cards. `BeatOf5000` stands in for the service and hands the controller generated
 * articles, and `List` draws whatever the controller's state shows. `filter` loads the list first,
 * then mounts it, then sends one search text after another; its promise goes on `window.probe`.
 */
import { createElement, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { serviceSuccess } from '../../src/core/service_result';
import { emptyLoggedInUser } from '../../src/core/session_user';
import { ArticleCardList } from '../../src/features/delivery/article_card_list';
import {
  ArticleDeliveryListController,
  articleSearchTextEvent,
  deliveryListRequestedEvent,
} from '../../src/features/delivery/article_delivery_list_controller';
import { ArticleDeliveryService } from '../../src/features/delivery/article_delivery_service';
import type { QlvInvoicedArticle } from '../../src/features/delivery/article_records';
import { CollectedPayments } from '../../src/features/delivery/collected_payments';
import { useController } from '../../src/ui/controller_hook';
import type { ListMode } from './list_modes';

// A benchmark page: the delivery list's controller and cards over 5,000 articles, filtered as a
// postman types a number letter by letter and then clears it.

const count = 5000;
const prefixes = ['KD', 'KP', 'KS', 'RL', 'PR'];

/**
 * Steps of 7919 spread the digits while keeping them distinct: index 1 gives KP410007919CV. The
 * last index, 4999, gives 449587081, still nine digits, so `slice` cuts nothing off.
 */
function article(index: number): QlvInvoicedArticle {
  const digits = String(410000000 + index * 7919).slice(0, 9);
  return {
    articlenumber: `${prefixes[index % prefixes.length] ?? 'KD'}${digits}CV`,
    articletype: '48_KARVEX_DOC',
    otpsaved: 0,
    receiveradharno: 0,
    senderaddress1: 'Quay 1',
    senderaddress2: '',
    senderaddress3: '',
    sendercity: 'Port Selby',
    senderstate: 'Valemark',
    receiveraddress1: `${index} Mill Road`,
    receiveraddress2: 'Dunmere',
    receiveraddress3: '',
    receivercity: 'Dunmere',
    receiverstate: 'Valemark',
    sendername: 'Selby Shipping',
    receivername: `Addressee ${index}`,
    invoiceddate: new Date(0),
    currentOfficeId: 21100016,
  };
}

class BeatOf5000 extends ArticleDeliveryService {
  /**
   * Answers at once with the whole list, so no request takes part in the run.
   */
  override searchQlvInvoicedArticles() {
    return Promise.resolve(serviceSuccess(Array.from({ length: count }, (_, i) => article(i))));
  }
}

function List(props: { readonly controller: ArticleDeliveryListController }): ReactElement {
  const state = useController(props.controller);
  return createElement(ArticleCardList, { articles: state.shownArticles, onOpen: () => {} });
}

async function filter(): Promise<ListMode['filter']> {
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;display:flex;flex-direction:column';
  document.body.append(host);
  const controller = new ArticleDeliveryListController({
    service: new BeatOf5000(),
    payments: new CollectedPayments(),
    user: () => emptyLoggedInUser,
  });
  // Awaited before mounting, so that the first render already has the articles. The signal's
  // controller is not kept, so nothing aborts the load.
  await controller.add(deliveryListRequestedEvent(new AbortController().signal));
  const root = createRoot(host);
  flushSync(() => root.render(createElement(List, { controller })));
  await new Promise((resolve) => requestAnimationFrame(resolve));
  // Counted before any search text is sent, while the list is unfiltered.
  const cardsDrawn = host.querySelectorAll('[role=listitem]').length;
  // The text narrows step by step: "K" fits the three prefixes KD, KP and KS, while the whole of
  // it occurs in one article number alone, the one at index 0.
  const typed = 'KD41000';
  const texts = [...typed].map((_, i) => typed.slice(0, i + 1));
  const keystrokeMs: number[] = [];
  // Seven growing texts, six shrinking ones and the empty text make 14 samples.
  for (const text of [...texts, ...texts.slice(0, -1).reverse(), '']) {
    const start = performance.now();
    // `flushSync` commits the React updates that the event causes during this call, so the render
    // falls inside the timing. The promise from `add` is not awaited.
    flushSync(() => void controller.add(articleSearchTextEvent(text)));
    // Reading a size makes the browser lay the list out now.
    void host.offsetHeight;
    keystrokeMs.push(performance.now() - start);
    // The wait comes after the sample is stored, so each keystroke starts in a new frame without
    // the pause being counted.
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  return { articles: count, keystrokeMs, cardsDrawn };
}

const mode = new URLSearchParams(location.search).get('mode');
(window as { probe?: Promise<unknown> }).probe =
  mode === 'filter' ? filter() : Promise.reject(new Error(`No probe mode ${String(mode)}`));
