import {
  Controller,
  OneAtATimeByName,
  type EventHandlers,
  type SetLoadingEvent,
  setLoadingEvent,
} from '../../core/controller';
import { type LoggedInUser, copyLoggedInUser } from '../../core/session_user';
import { appSession, signedInUser } from '../../core/session';
import { consoleLog } from '../../platform/console_log';
import { AppStore } from '../../storage/app_store';
import { InvoicedArticleCountsLoader } from './invoiced_article_counts';
import { realText } from '../../core/number_text';
import { failedWriteText } from '../../core/service_result';
import type { HomeDashboardController } from './home_dashboard_controller';
import { appSwitches } from '../../shared/session/app_switches';
import {
  type OrdinaryDetailsReply,
  newOrdinaryDetailsReply,
} from '../../shared/records/ordinary_details_records';
import {
  type BulkAddresseeEmoListReply,
  type ZrtBulkAddressee,
  type ZrtBulkAddresseePage,
  type ZrtEmo,
  copyBulkAddresseeSummary,
  newZrtBulkAddresseePage,
  newZrtEmoPage,
  trimZrtEmo,
} from '../../shared/records/zrt_emo_records';
import {
  type CashApprovalReply,
  newCashApprovalReply,
} from '../../shared/records/cash_approval_records';
import type { AckSummaryValues } from './ack_summary_values';
import {
  type AckAllRequest,
  type AckDashboardReply,
  type AckDashboardResult,
  type AckDetailsReply,
  AckKind,
  type AckReply,
  type BeatInvoicedArticle,
  type BeatInvoicedArticlePage,
  type BulkEmoAckReply,
  type FranchiseOfficeCounts,
  type OfficeDateQuery,
  type OfficePersonnelDateQuery,
  type OfficeProductQuery,
  newAckDashboardReply,
  newAckDetailsReply,
  newBeatInvoicedArticlePage,
  newBulkEmoAckReply,
  toAckGridArticle,
} from './acknowledgement_records';
import { type BeatInvoiceApi, BeatInvoiceService } from './beat_invoice_service';
import { reportPostmanBeatStart } from './beat_start_report';
import { noCancel } from '../../core/api/api_client';

/** The one state of the morning acknowledgement; nine fields keep their defaults for good. */
export interface AcknowledgementState {
  readonly ackDetailsReply: AckDetailsReply;
  readonly loading: boolean;
  readonly invoicedArticles: readonly BeatInvoicedArticle[];
  readonly invoicedArticlePage: BeatInvoicedArticlePage;
  readonly ordinaryDetailsReply: OrdinaryDetailsReply;
  readonly officePersonnelDateQuery: OfficePersonnelDateQuery;
  readonly zrtEmoPage: BulkAddresseeEmoListReply;
  readonly ackAllRequest: AckAllRequest;
  readonly ackResult: AckReply;
  readonly zrtEmos: readonly ZrtEmo[];
  readonly officeProductQuery: OfficeProductQuery;
  readonly officeDateQuery: OfficeDateQuery;
  /** The dashboard's cash, taken when the money order acknowledgement opens. */
  readonly cashAmountText: string;
  readonly cashApprovalReply: CashApprovalReply;
  /** Such as "true, Approved". */
  readonly cashApprovalStatus: string;
  readonly zrtBulkAddresseePage: ZrtBulkAddresseePage;
  readonly zrtBulkAddressees: readonly ZrtBulkAddressee[];
  readonly bulkEmoAckResult: BulkEmoAckReply;
  readonly dashboardResult: AckDashboardResult;
  readonly dashboardReply: AckDashboardReply;
  readonly treasuryTransactionId: string;
  readonly franchiseOffices: readonly FranchiseOfficeCounts[];
  /** The office type code of the stored user details; empty when it cannot be read. */
  readonly officeTypeCode: string;
}

export function initialAcknowledgementState(): AcknowledgementState {
  return {
    ackDetailsReply: newAckDetailsReply(),
    loading: false,
    invoicedArticles: [],
    invoicedArticlePage: newBeatInvoicedArticlePage(),
    ordinaryDetailsReply: newOrdinaryDetailsReply(),
    officePersonnelDateQuery: {},
    zrtEmoPage: newZrtEmoPage(),
    ackAllRequest: {},
    ackResult: {},
    zrtEmos: [],
    officeProductQuery: {},
    officeDateQuery: {},
    cashAmountText: '',
    cashApprovalReply: newCashApprovalReply(),
    cashApprovalStatus: '',
    zrtBulkAddresseePage: newZrtBulkAddresseePage(),
    zrtBulkAddressees: [],
    bulkEmoAckResult: newBulkEmoAckReply(),
    dashboardResult: { kind: 'nothingInvoiced', statusCode: 0, message: '' },
    dashboardReply: newAckDashboardReply(),
    treasuryTransactionId: '',
    franchiseOffices: [],
    officeTypeCode: '',
  };
}

/**
 * The signal of the acknowledgement screen that started a step: what the step shows reaches
 * only that screen, and only until the signal is aborted.
 */
export type AckScreen = AbortSignal;

export type AcknowledgementEvent =
  | SetLoadingEvent
  /** The summary screen is shown: the franchise rows, or the beat's dashboard. */
  | { readonly type: 'summaryRequested'; readonly screen: AckScreen }
  /** A franchise agent's tile: the outlet office becomes the user's office for what follows. */
  | { readonly type: 'franchiseOfficeChosen'; readonly office: FranchiseOfficeCounts }
  /** The money order tile: the cash of the dashboard goes with the money orders. */
  | { readonly type: 'cashAmountTaken' }
  /** The article screen of an article type is shown. */
  | { readonly type: 'articlesRequested'; readonly screen: AckScreen; readonly articleType: number }
  /** The bulk money order screen is shown. */
  | { readonly type: 'bulkAddresseesRequested'; readonly screen: AckScreen }
  /** The money order screen is shown. */
  | { readonly type: 'emosRequested'; readonly screen: AckScreen }
  /** "Acknowledge" of an article screen. */
  | {
      readonly type: 'articlesAcknowledgeRequested';
      readonly screen: AckScreen;
      readonly articleType: number;
    }
  /** "Acknowledge" of the unpaid-articles dialog. */
  | { readonly type: 'unpaidArticlesAcknowledgeRequested'; readonly screen: AckScreen }
  /** "Acknowledge" of the bulk money order screen. */
  | { readonly type: 'bulkEmosAcknowledgeRequested'; readonly screen: AckScreen }
  /** "Acknowledge" of the money order screen: the cash first, then the money orders. */
  | { readonly type: 'emosAcknowledgeRequested'; readonly screen: AckScreen }
  /**
   * The articles of the franchise agent's current outlet office, before bulk delivery; `answered`
   * takes the reply, or nothing when none came or another such acknowledgement was under way.
   */
  | {
      readonly type: 'franchiseArticlesAcknowledgeRequested';
      readonly screen: AckScreen;
      readonly answered: (reply: AckReply | undefined) => void;
    };

/** An alert over the step's screen; its "Ok" opens a new home screen in its place, or closes it. */
export interface AckAlertEffect {
  readonly kind: 'alert';
  readonly screen: AckScreen;
  readonly message: string;
  readonly okGoesHome: boolean;
  /** The screen calls it once the alert is gone. */
  readonly closed: () => void;
}

/** The red error bar at the foot of the step's screen. */
export interface AckErrorBarEffect {
  readonly kind: 'errorBar';
  readonly screen: AckScreen;
  readonly message: string;
}

export type AcknowledgementEffect = AckAlertEffect | AckErrorBarEffect;

/** How long the busy indicator stays after the steps that clear it later. */
export const ackLoadingHoldMs = 3000;

export const ackTexts = {
  nothingInvoiced: 'No Articles/EMOs Invoiced at this moment to you',
  noFranchiseArticles: 'No Articles Invoiced at this moment to you',
  noArticleInvoiced: 'No article Invoiced at this moment to you',
  unexpected: 'An unexpected error occurred.',
  articlesAcknowledged: 'Article has been successfully\n Acknowledge',
  moneyOrdersAcknowledged: "EMO's and Cash has been successfully\n Acknowledge",
  bulkEmosAcknowledged: "Bulk Emo's has been successfully\n Acknowledge",
  internalError: 'Internal server error please try after sometime',
  cashNotApproved: 'Please Acknowledge cash from Treasurer',
  cashNotHandedOver: 'Please Acknowledge the cash\n from Treasurer',
  somethingWrong: 'Something went wrong',
} as const;

export const cashApproved = 'true, Approved';
export const cashRefused = 'false, Approved';

/** The signed-in user as the acknowledgement reads and replaces it. */
export interface SignedInUserSlot {
  current(): LoggedInUser;
  replace(user: LoggedInUser): void;
}

const processUser: SignedInUserSlot = {
  current: signedInUser,
  replace: (user) => appSession.get().replaceUser(user),
};

export interface AcknowledgementControllerOptions {
  /** The home screen's counts, refreshed after an article acknowledgement. */
  readonly homeDashboard: HomeDashboardController;
  readonly summary: AckSummaryValues;
  /** Makes the service of one step; a new one for every step. */
  readonly makeService?: () => BeatInvoiceApi;
  readonly reportBeatStart?: (user: LoggedInUser) => Promise<void>;
  readonly user?: SignedInUserSlot;
  readonly store?: () => AppStore;
}

function print(line: string): void {
  consoleLog.get().print(line);
}

/** The article kind that a screen of an article type acknowledges. */
export function articleAckKind(articleType: number): AckKind {
  if (articleType === 1) return AckKind.registeredLetters;
  if (articleType === 2) return AckKind.parcels;
  return AckKind.expressArticles;
}

/**
 * The state of the morning acknowledgement of the beat, for the session, and the
 * steps that fill it. A step turns the one loading flag on, calls the back end, stores what came
 * back, and shows its outcome on the screen that started it while that screen is still shown.
 * An acknowledgement that is still under way is not started a second time.
 */
export class AcknowledgementController extends Controller<
  AcknowledgementState,
  AcknowledgementEvent,
  AcknowledgementEffect
> {
  readonly #homeDashboard: HomeDashboardController;
  readonly #summary: AckSummaryValues;
  readonly #makeService: () => BeatInvoiceApi;
  readonly #reportBeatStart: (user: LoggedInUser) => Promise<void>;
  readonly #user: SignedInUserSlot;
  readonly #store: () => AppStore;
  readonly #acknowledgements = new OneAtATimeByName();

  constructor(options: AcknowledgementControllerOptions) {
    super(initialAcknowledgementState());
    this.#homeDashboard = options.homeDashboard;
    this.#summary = options.summary;
    this.#makeService = options.makeService ?? (() => new BeatInvoiceService());
    this.#reportBeatStart =
      options.reportBeatStart ??
      ((user) => reportPostmanBeatStart(user, appSwitches.get().hasBeatMap));
    this.#user = options.user ?? processUser;
    this.#store = options.store ?? (() => new AppStore());
  }

  protected readonly handlers: EventHandlers<AcknowledgementEvent> = {
    setLoading: (event) => this.update({ loading: event.loading }),
    summaryRequested: (event) => this.#startAcknowledgementSummary(event.screen),
    franchiseOfficeChosen: (event) => this.#chooseFranchiseOffice(event.office),
    cashAmountTaken: () => this.update({ cashAmountText: this.#summary.summary.ackCashAmount }),
    articlesRequested: (event) =>
      this.#startArticleAcknowledgement(event.screen, event.articleType),
    bulkAddresseesRequested: (event) => this.#loadZrtBulkAddressees(event.screen),
    emosRequested: (event) => this.#startEmoAcknowledgement(event.screen),
    articlesAcknowledgeRequested: (event) =>
      this.#acknowledgeArticleType(event.screen, event.articleType),
    unpaidArticlesAcknowledgeRequested: (event) => this.#acknowledgeUnpaidArticles(event.screen),
    bulkEmosAcknowledgeRequested: (event) => this.#acknowledgeBulkEmos(event.screen),
    emosAcknowledgeRequested: (event) => this.#checkTreasuryApprovalAndAcknowledge(event.screen),
    franchiseArticlesAcknowledgeRequested: async (event) =>
      event.answered(await this.#acknowledgeFranchiseArticles(event.screen)),
  };

  #setLoading(loading: boolean): void {
    void this.add(setLoadingEvent(loading));
  }

  /** Clears the flag 3 s later, unless the screen is gone by then. */
  #clearLoadingLater(screen: AckScreen): void {
    setTimeout(() => {
      if (!screen.aborted) this.#setLoading(false);
    }, ackLoadingHoldMs);
  }

  /** Shows an alert on the screen while it is shown; the promise ends when the alert is gone. */
  #alert(screen: AckScreen, message: string, okGoesHome: boolean): Promise<void> {
    if (screen.aborted) return Promise.resolve();
    return new Promise((closed) => {
      this.sendEffect({ kind: 'alert', screen, message, okGoesHome, closed });
    });
  }

  #errorBar(screen: AckScreen, message: string): void {
    if (!screen.aborted) this.sendEffect({ kind: 'errorBar', screen, message });
  }

  async #readOfficeTypeCode(): Promise<void> {
    let officeTypeCode: string;
    try {
      officeTypeCode = (await this.#store().loadOfficeTypeCode()) ?? '';
    } catch {
      officeTypeCode = '';
    }
    this.update({ officeTypeCode });
  }

  async #startAcknowledgementSummary(screen: AckScreen): Promise<void> {
    void this.#readOfficeTypeCode();
    const user = this.#user.current();
    if (user.isFranchisee) {
      await this.#loadFranchiseInvoiced(screen, user.employeeId);
      return;
    }
    if (!screen.aborted) await this.#loadAcknowledgementDashboard(screen);
  }

  async #loadAcknowledgementDashboard(screen: AckScreen): Promise<void> {
    this.#setLoading(true);
    // The summary and the stored beat take the reply also after the screen has gone.
    const result = await this.#makeService().fetchAcknowledgementDashboard(noCancel);
    if (result.kind === 'error') {
      if (!screen.aborted) void this.#alert(screen, result.message, false);
    } else if (result.data.kind === 'dashboard') {
      this.#publishDashboard(result.data.data);
    } else {
      // Nothing is loading any more: no spinner under the alert.
      this.#setLoading(false);
      await this.#alert(screen, ackTexts.nothingInvoiced, true);
    }
    this.#setLoading(false);
  }

  #publishDashboard(counts: AckDashboardReply['data']): void {
    const user = this.#user.current();
    if (user.officeTypeCode !== 'BPO') {
      this.#user.replace(
        copyLoggedInUser(user, { beatName: counts.beat, batchName: counts.batch }),
      );
    }
    this.#summary.summary = {
      ackEmoCount: String(counts.eMO),
      ackLetterCount: String(counts.Letter),
      ackParcelCount: String(counts.PL),
      ackKxCount: String(counts.KX),
      ackCashAmount: String(counts.CASH),
      ackOrdinaryCount: String(counts.ordinary_articles),
      ackPostageDue: realText(counts.postage_due),
      ackBeatName: counts.beat,
      ackBatchName: counts.batch,
      ackBulkAddresseeNames: counts.bulkaddresseename,
    };
  }

  async #loadFranchiseInvoiced(screen: AckScreen, agentId: string): Promise<void> {
    this.#setLoading(true);
    // The controller keeps the outlet rows also after the screen has gone.
    const result = await this.#makeService().fetchFranchiseDashboard(agentId, noCancel);
    if (result.kind === 'error') {
      if (!screen.aborted) void this.#alert(screen, result.message, false);
    } else if (result.data === undefined || result.data.length > 0) {
      this.update({ franchiseOffices: result.data ?? [] });
    } else {
      this.#setLoading(false);
      await this.#alert(screen, ackTexts.noFranchiseArticles, true);
    }
    this.#setLoading(false);
  }

  #chooseFranchiseOffice(office: FranchiseOfficeCounts): void {
    const user = this.#user.current();
    this.#user.replace(copyLoggedInUser(user, { officeId: office.officeId }));
  }

  async #startArticleAcknowledgement(screen: AckScreen, articleType: number): Promise<void> {
    this.#reportBeatStartUnlessFranchisee();
    await this.#loadBeatInvoicedArticles(screen, articleType);
  }

  #reportBeatStartUnlessFranchisee(): void {
    const user = this.#user.current();
    if (!user.isFranchisee) void this.#reportBeatStart(user);
  }

  async #loadBeatInvoicedArticles(screen: AckScreen, product: number): Promise<void> {
    this.#setLoading(true);
    const service = this.#makeService();
    const result = await service.fetchBeatInvoicedArticles(
      this.#user.current().officeId,
      product,
      screen,
    );
    if (result.kind === 'success') {
      if (screen.aborted) return;
      this.update({ invoicedArticles: result.data.data.map(toAckGridArticle) });
    } else {
      print(`FetchCounterError:${result.message}`);
      await this.#alert(screen, ackTexts.noArticleInvoiced, true);
    }
    if (!screen.aborted) this.#setLoading(false);
  }

  async #loadZrtBulkAddressees(screen: AckScreen): Promise<void> {
    this.#setLoading(true);
    try {
      const result = await this.#makeService().fetchZrtBulkAddressees(screen);
      if (result.kind === 'error') {
        await this.#alert(screen, ackTexts.noArticleInvoiced, true);
        return;
      }
      const page = result.data;
      if (screen.aborted || !page.success) return;
      this.update({
        zrtBulkAddresseePage: page,
        zrtBulkAddressees: page.data.map(copyBulkAddresseeSummary),
      });
    } finally {
      this.#clearLoadingLater(screen);
    }
  }

  async #startEmoAcknowledgement(screen: AckScreen): Promise<void> {
    this.#reportBeatStartUnlessFranchisee();
    await this.#loadZrtEmos(screen);
  }

  async #loadZrtEmos(screen: AckScreen): Promise<void> {
    this.#setLoading(true);
    try {
      const result = await this.#makeService().fetchZrtEmos(screen);
      if (result.kind === 'error') {
        print(`FetchEmoError:${result.message}`);
        this.#errorBar(screen, `FetchEmoError:${result.message}`);
        return;
      }
      if (screen.aborted) return;
      this.update({ zrtEmoPage: result.data, zrtEmos: result.data.data.map(trimZrtEmo) });
    } finally {
      this.#clearLoadingLater(screen);
    }
  }

  /**
   * Acknowledges everything of the kind invoiced today, with its result alert; nothing when the
   * back end could not be reached.
   */
  async #acknowledgeInvoicedItems(screen: AckScreen, kind: AckKind): Promise<AckReply | undefined> {
    this.#setLoading(true);
    if (screen.aborted) return undefined;
    const result = await this.#makeService().postAcknowledgeAll(
      this.#user.current().officeId,
      kind,
      // An acknowledgement once sent is carried through, whether or not the screen stays.
      noCancel,
    );
    if (result.kind === 'error') {
      print(`ackn=====${result.message}`);
      void this.#alert(screen, failedWriteText(result, ackTexts.internalError), true);
      if (!screen.aborted) this.#setLoading(false);
      return undefined;
    }
    const reply = result.data;
    if (reply.success === true) {
      if (!screen.aborted) this.update({ ackResult: reply });
      await this.#alert(
        screen,
        kind === AckKind.moneyOrders
          ? ackTexts.moneyOrdersAcknowledged
          : ackTexts.articlesAcknowledged,
        true,
      );
    } else {
      void this.#alert(screen, ackTexts.internalError, true);
    }
    this.#setLoading(false);
    return reply;
  }

  /** A success refreshes the home screen's counts. */
  async #acknowledgeArticleType(screen: AckScreen, articleType: number): Promise<void> {
    const kind = articleAckKind(articleType);
    await this.#acknowledgements.run(`kind ${kind}`, async () => {
      const reply = await this.#acknowledgeInvoicedItems(screen, kind);
      if (reply?.success === true && !screen.aborted) {
        await new InvoicedArticleCountsLoader(
          screen,
          this.#homeDashboard,
        ).countInvoicedArticlesByProduct();
      }
    });
  }

  async #acknowledgeUnpaidArticles(screen: AckScreen): Promise<void> {
    const kind = AckKind.unpaidOrdinaryArticles;
    await this.#acknowledgements.run(`kind ${kind}`, () =>
      this.#acknowledgeInvoicedItems(screen, kind),
    );
  }

  async #acknowledgeBulkEmos(screen: AckScreen): Promise<void> {
    await this.#acknowledgements.run('bulk money orders', async () => {
      this.#setLoading(true);
      try {
        // An acknowledgement once sent is carried through, whether or not the screen stays.
        const result = await this.#makeService().postBulkEmoAcknowledgement(noCancel);
        if (result.kind === 'error' || screen.aborted || !result.data.success) return;
        this.update({ bulkEmoAckResult: result.data });
        await this.#alert(screen, ackTexts.bulkEmosAcknowledged, true);
      } finally {
        this.#clearLoadingLater(screen);
      }
    });
  }

  #acknowledgeFranchiseArticles(screen: AckScreen): Promise<AckReply | undefined> {
    return this.#acknowledgements.run('franchise articles', async () => {
      this.#setLoading(true);
      if (screen.aborted) return undefined;
      const result = await this.#makeService().postFranchiseAcknowledgement(
        this.#user.current().officeId,
        // An acknowledgement once sent is carried through, whether or not the screen stays.
        noCancel,
      );
      if (result.kind === 'error') {
        print(`ackn=====${result.message}`);
        void this.#alert(screen, failedWriteText(result, ackTexts.internalError), true);
        if (!screen.aborted) this.#setLoading(false);
        return undefined;
      }
      if (result.data.success !== true) void this.#alert(screen, ackTexts.internalError, true);
      this.#setLoading(false);
      return result.data;
    });
  }

  /**
   * Asks whether the treasurer approved the cash and, when so, acknowledges the treasury
   * transaction. The approval status, or nothing when the cash cannot be taken: no approval
   * reply, or a treasury acknowledgement that failed or was refused.
   */
  async #acknowledgeTreasurerCash(
    screen: AckScreen,
    amountText: string,
  ): Promise<string | undefined> {
    this.#setLoading(true);
    try {
      const service = this.#makeService();
      // The approval leads to the treasury's acknowledgement, which is carried through.
      const approval = await service.fetchCashApproval(amountText, noCancel);
      if (approval.kind === 'error') {
        void this.#alert(screen, ackTexts.somethingWrong, true);
        return undefined;
      }
      const reply = approval.data;
      print(`emoresponse=====${reply.message}`);
      if (!reply.success) {
        await this.#alert(screen, ackTexts.cashNotHandedOver, true);
        return undefined;
      }
      const status = reply.data.status ?? 'null';
      const transactionId = reply.data.tranId ?? 'null';
      if (status === cashApproved) {
        // The treasury's cash is acknowledged to its end once it was approved.
        const ack = await service.postTreasuryAck(amountText, transactionId, noCancel);
        // Money orders whose cash the treasury did not take stay unacknowledged.
        if (ack.kind === 'error' || !ack.data.success) {
          void this.#alert(screen, failedWriteText(ack, ackTexts.somethingWrong), true);
          return undefined;
        }
      }
      if (screen.aborted) return undefined;
      this.update({
        treasuryTransactionId: transactionId,
        cashApprovalStatus: status,
        cashApprovalReply: reply,
      });
      return status;
    } finally {
      this.#clearLoadingLater(screen);
    }
  }

  async #checkTreasuryApprovalAndAcknowledge(screen: AckScreen): Promise<void> {
    const kind = AckKind.moneyOrders;
    await this.#acknowledgements.run(`kind ${kind}`, async () => {
      const status = await this.#acknowledgeTreasurerCash(screen, this.state.cashAmountText);
      if (screen.aborted) return;
      if (status === cashApproved) await this.#acknowledgeInvoicedItems(screen, kind);
      else if (status === cashRefused) await this.#alert(screen, ackTexts.cashNotApproved, true);
    });
  }
}
