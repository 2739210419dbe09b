/*
 * Shows a postman's article list, narrows it by typed text or a scanned barcode, and leads from a
 * tapped card into the delivery. Input becomes an event added to the controller, and the state
 * read back through useController is what gets drawn. Dialogs and navigation run the other way:
 * the controller emits an effect, the screen carries it out, and the effect's done callback hands
 * the outcome back. Typed text waits in a timer held in a ref, while scans and taps go to the
 * controller at once.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { TextHolder } from '../../platform/text_holder';
import { LoadingOverlay } from '../../ui/cards';
import { useController, useControllerEffects } from '../../ui/controller_hook';
import { showInfoDialog } from '../../ui/dialogs';
import { BackHomeTitleBar, MainAppBar, PageBackground } from '../../ui/frames';
import { useHolder } from '../../ui/holders';
import { useNavigator } from '../../ui/navigator';
import { AppTabBar, useAppDrawer } from '../../ui/page_chrome';
import { useScreenSignal } from '../../ui/screen_signal';
import { LabelledTextField } from '../../ui/text_fields';
import { ArticleCardList } from './article_card_list';
import {
  ArticleDeliveryListController,
  articleOpenedEvent,
  articleScanRequestedEvent,
  articleSearchTextEvent,
  deliveryListRequestedEvent,
  digitalPaymentReceivedText,
  type ArticleDeliveryListEffect,
} from './article_delivery_list_controller';
import { deliveredText } from './article_delivery_controller';
import type { QlvInvoicedArticle } from './article_records';
import { collectedPaymentsHolder } from './collected_payments_holder';
import { keptCapturesHolder } from './delivery_holders';
import { askDeliveredTo, showDeliveryOutcome } from './delivery_dialogs';
import { deliveryDialogTitle, showArticleDeliveryInfo } from '../../shared/proof/signature_dialog';
import styles from './article_delivery_list_screen.module.css';

/**
 * Quiet time needed after the last change of the field before a search starts: changes at 0, 200
 * and 400 ms give one search event, at 900 ms.
 */
export const filterDelayMs = 500;
/**
 * Only caps the field's length; a shorter text is still sent to the search.
 */
const articleNumberLength = 13;

/** Where the postman finds an article of his beat, by part of its number or by its barcode. */
export function ArticleDeliveryListScreen(): ReactElement {
  const navigator = useNavigator();
  const signal = useScreenSignal();
  const payments = useHolder(collectedPaymentsHolder);
  const { openDrawer, drawer } = useAppDrawer();
  const captures = useHolder(keptCapturesHolder);
  // The initialiser form keeps one controller for as long as the screen is mounted. A bare
  // constructor call would give every render a new one and lose the list.
  const [controller] = useState(() => new ArticleDeliveryListController({ payments, captures }));
  const [articleNumber] = useState(() => new TextHolder());
  const state = useController(controller);
  // A ref, because the timer id must survive re-renders without causing any.
  const filterTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Each branch passes done to then, so the controller hears back only once the dialog or the
  // pushed screen has settled. A new kind of effect needs the same, or its outcome never returns.
  useControllerEffects(controller, (effect: ArticleDeliveryListEffect) => {
    switch (effect.kind) {
      case 'info':
        void showArticleDeliveryInfo(effect.message).then(effect.done);
        return;
      case 'digitalPaymentReceived':
        void showInfoDialog(deliveryDialogTitle, digitalPaymentReceivedText, 'Continue').then(
          effect.done,
        );
        return;
      case 'askDeliveredTo':
        void askDeliveredTo(navigator, effect.kept).then(effect.done);
        return;
      case 'openDeliveryForm':
        void navigator
          .pushNamed('single_article_delivery', { article: effect.article })
          .then(effect.done);
        return;
      case 'delivered':
        void showDeliveryOutcome(navigator, deliveredText, effect.position).then(effect.done);
    }
  });

  // Requests the list after the first render, and again should the signal change.
  useEffect(() => {
    void controller.add(deliveryListRequestedEvent(signal));
  }, [controller, signal]);
  // Drops a waiting search on unmount, so no event reaches the controller after the postman has
  // left.
  useEffect(() => () => clearTimeout(filterTimer.current), []);

  const watchArticleNumberField = (): void => {
    clearTimeout(filterTimer.current);
    filterTimer.current = setTimeout(() => {
      // The text is read when the timer fires, so the search uses the field's latest content.
      void controller.add(articleSearchTextEvent(articleNumber.text));
    }, filterDelayMs);
  };

  const open = (article: QlvInvoicedArticle): void =>
    void controller.add(articleOpenedEvent(article, signal));
  const scanArticleBarcode = (): void => void controller.add(articleScanRequestedEvent(signal));

  // The count line appears only for a real narrowing: 2 of 7 articles shows it, while 0 of 7 or 7
  // of 7 does not.
  const { message, articles, shownArticles } = state;
  return (
    <>
      <PageBackground tabBar={<AppTabBar index={0} />}>
        <div className={styles.column}>
          <MainAppBar onOpenDrawer={openDrawer} />
          <BackHomeTitleBar title="Article Delivery" />
          <div className={styles.gap} />
          <div className={styles.field}>
            <LabelledTextField
              label="Article Number"
              hint="Article Number"
              keyboard="text"
              required
              maxLength={articleNumberLength}
              upperCase
              compact
              controller={articleNumber}
              onChanged={watchArticleNumberField}
              suffix={
                <button
                  type="button"
                  className={styles.scan}
                  aria-label="Scan barcode"
                  onClick={scanArticleBarcode}
                >
                  <img src="/images/svg/qr_code_scanner.svg" alt="" width={25} height={25} />
                </button>
              }
            />
          </div>
          {message !== '' && (
            <p className={styles.notice} role="status">
              {message}
            </p>
          )}
          {shownArticles.length > 0 && shownArticles.length !== articles.length && (
            <p className={styles.count}>
              The no. of articles is displayed as {shownArticles.length} out of {articles.length}.
            </p>
          )}
          <ArticleCardList articles={shownArticles} onOpen={open} />
        </div>
      </PageBackground>
      {drawer}
      {state.loading && <LoadingOverlay />}
    </>
  );
}
