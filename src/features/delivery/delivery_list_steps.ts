import { realText } from '../../core/number_text';
import { signedInUser } from '../../core/session';
import type { LoggedInUser } from '../../core/session_user';
import type { GeoPosition } from '../../platform/geolocation';
import { codeOptionType } from '../../storage/stored_records';
import type { PositionResult } from '../../shared/position/position';
import {
  articleSearchEvent,
  setListLoadingEvent,
  type ArticleDeliveryListController,
} from './article_delivery_list_controller';
import { articleDetailsFailed, deliveredUpdateFailed } from './article_delivery_service';
import {
  isPaidDigitally,
  type ArticleDetails,
  type DqrArticleStatus,
  type QlvInvoicedArticle,
} from './article_records';
import type { CollectedPayments } from './collected_payments';
import { positionForUpdate } from './delivery_screen_steps';
import { buildListDeliveredBody, type ConfirmedPayment } from './delivery_update_bodies';
import { isIdentityDelivery, isOtpDelivery, isVuntDelivery } from './delivery_scheme';

// The steps of the delivery list: opening an article, and delivering one that the addressee has
// paid digitally already. They reach the postman through the list screen (its host).

export const digitalPaymentReceivedText = 'Digital Payment received.Proceed to mark the article';

/** What a step needs of the delivery list screen. */
export interface DeliveryListHost {
  readonly controller: ArticleDeliveryListController;
  readonly payments: CollectedPayments;
  /** The screen's message dialog ("Article Delivery", "Close"); completes when it is closed. */
  info(message: string): Promise<void>;
  /** Tells that the bank has the money ("Continue"); completes when it is closed. */
  confirmDigitalPayment(): Promise<void>;
  /** The "Article" dialog; the name typed, once it has closed. */
  askDeliveredTo(): Promise<string | undefined>;
  /** Pushes the single-article delivery screen; its result. */
  openDeliveryForm(article: ArticleDetails): Promise<boolean | undefined>;
  /** The success dialog with the position; completes when it is closed. */
  showDelivered(position: GeoPosition): Promise<void>;
  readonly position?: () => Promise<PositionResult>;
  readonly user?: () => LoggedInUser;
  readonly now?: () => Date;
}

function userOf(host: DeliveryListHost): LoggedInUser {
  return (host.user ?? signedInUser)();
}

/** Loads the signed-in postman's list again. */
export function reloadDeliveryList(host: DeliveryListHost): Promise<void> {
  const user = userOf(host);
  return host.controller.add(articleSearchEvent(user.officeId, user.employeeId));
}

// The list's shortcut gives no proof but a name, so it is only for articles whose scheme asks
// for no one-time password and no identity check.
function needsFullProof(article: ArticleDetails): boolean {
  return isOtpDelivery(article) || isVuntDelivery(article) || isIdentityDelivery(article);
}

function confirmedPaymentOf(status: DqrArticleStatus): ConfirmedPayment {
  return { modeCode: status.source, transactionId: status.transactionid };
}

/**
 * A tap on an article (or a scan of its number): an amount that the bank reports as paid leads
 * to the name question; anything else to the delivery screen, which reloads the list after a
 * recorded outcome.
 */
export async function openArticleForDelivery(
  host: DeliveryListHost,
  article: QlvInvoicedArticle,
): Promise<void> {
  const { controller } = host;
  const user = userOf(host);
  const details = await controller.loadArticleDetails(
    article.articlenumber,
    article.currentOfficeId,
    user.employeeId,
  );
  if (!details) {
    await host.info(articleDetailsFailed);
    return;
  }
  if (details.amounttobecollected > 0) {
    const status = await controller.loadDqrArticleStatus(
      article.currentOfficeId,
      article.articlenumber,
      realText(details.amounttobecollected),
    );
    if (status && isPaidDigitally(status)) {
      const payment = confirmedPaymentOf(status);
      if (!needsFullProof(details)) {
        await host.confirmDigitalPayment();
        const name = await host.askDeliveredTo();
        if (name !== undefined) {
          await markArticleDelivered(host, details, article.currentOfficeId, payment, name);
        }
        return;
      }
      // The delivery screen then records the bank's payment instead of asking for it again.
      const source = payment.modeCode ?? 'Digital';
      await host.payments.keep(user.employeeId, details.articlenumber, {
        success: true,
        mode: codeOptionType.create({ code: source, label: source }),
        status: status.status,
        transactionId: payment.transactionId,
      });
    }
  }
  if ((await host.openDeliveryForm(details)) === true) await reloadDeliveryList(host);
}

/** The delivered update of an article paid digitally, with the name typed in the "Article" dialog. */
export async function markArticleDelivered(
  host: DeliveryListHost,
  article: ArticleDetails,
  officeId: number,
  payment: ConfirmedPayment,
  deliveredTo: string,
): Promise<void> {
  const { controller } = host;
  const position = await positionForUpdate(
    host.position,
    (on) => controller.add(setListLoadingEvent(on)),
    (text) => host.info(text),
  );
  if (position === undefined) return;
  const body = buildListDeliveredBody({
    article,
    officeId,
    payment,
    deliveredTo,
    position,
    user: userOf(host),
    today: (host.now ?? (() => new Date()))(),
  });
  const reply = await controller.submitListDelivery(body);
  if (!reply) {
    await host.info(deliveredUpdateFailed);
    return;
  }
  // A payment kept from an earlier try of the form is settled by this update as well.
  await host.payments.settle(userOf(host).employeeId, article.articlenumber);
  await host.showDelivered(position);
  await reloadDeliveryList(host);
}
