import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { barcodeScanner, scanCancelled } from '../../platform/barcode_scanner';
import { TextHolder } from '../../platform/text_holder';
import { LoadingOverlay } from '../../ui/cards';
import { useController } from '../../ui/controller_hook';
import { showInfoDialog } from '../../ui/dialogs';
import { BackHomeTitleBar, MainAppBar, PageBackground } from '../../ui/frames';
import { useHolder } from '../../ui/holders';
import { useNavigator } from '../../ui/navigator';
import { AppTabBar, useAppDrawer } from '../../ui/page_chrome';
import { LabelledTextField } from '../../ui/text_fields';
import { ArticleCardList } from './article_card_list';
import {
  ArticleDeliveryListController,
  articleSearchTextEvent,
} from './article_delivery_list_controller';
import type { QlvInvoicedArticle } from './article_records';
import { collectedPaymentsHolder } from './collected_payments_holder';
import { askDeliveredTo, showDeliveryOutcome } from './delivery_dialogs';
import { deliveryDialogTitle, showArticleDeliveryInfo } from '../../shared/proof/signature_dialog';
import { deliveredText } from './delivery_form_steps';
import {
  digitalPaymentReceivedText,
  openArticleForDelivery,
  reloadDeliveryList,
  type DeliveryListHost,
} from './delivery_list_steps';
import styles from './article_delivery_list_screen.module.css';

export const filterDelayMs = 500;
const articleNumberLength = 13;

/** Where the postman finds an article of his beat, by part of its number or by its barcode. */
export function ArticleDeliveryListScreen(): ReactElement {
  const navigator = useNavigator();
  const payments = useHolder(collectedPaymentsHolder);
  const { openDrawer, drawer } = useAppDrawer();
  const [controller] = useState(() => new ArticleDeliveryListController());
  const [articleNumber] = useState(() => new TextHolder());
  const state = useController(controller);
  const filterTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // One step at a time: a second tap while an article opens or a scan runs does nothing.
  const busy = useRef(false);

  const host = useMemo<DeliveryListHost>(
    () => ({
      controller,
      payments,
      info: showArticleDeliveryInfo,
      confirmDigitalPayment: () =>
        showInfoDialog(deliveryDialogTitle, digitalPaymentReceivedText, 'Continue'),
      askDeliveredTo: () => askDeliveredTo(navigator),
      openDeliveryForm: (article) => navigator.pushNamed('single_article_delivery', { article }),
      showDelivered: (position) => showDeliveryOutcome(navigator, deliveredText, position),
    }),
    [controller, navigator, payments],
  );

  useEffect(() => {
    void reloadDeliveryList(host);
  }, [host]);
  useEffect(() => () => clearTimeout(filterTimer.current), []);

  const watchArticleNumberField = (): void => {
    clearTimeout(filterTimer.current);
    filterTimer.current = setTimeout(() => {
      void controller.add(articleSearchTextEvent(articleNumber.text));
    }, filterDelayMs);
  };

  const oneAtATime = async (step: () => Promise<void>): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    try {
      await step();
    } finally {
      busy.current = false;
    }
  };

  const open = (article: QlvInvoicedArticle): void =>
    void oneAtATime(() => openArticleForDelivery(host, article));

  const scanArticleBarcode = (): void =>
    void oneAtATime(async () => {
      let code: string;
      try {
        code = await barcodeScanner
          .get()
          .scanBarcode({ lineColor: '#ff6666', cancelLabel: 'Cancel', showFlash: true });
      } catch {
        return;
      }
      if (code === scanCancelled) return;
      const match = controller.state.articles.find((article) => article.articlenumber === code);
      if (match) await openArticleForDelivery(host, match);
    });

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
