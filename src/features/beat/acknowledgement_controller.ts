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
  };
}

export interface SetBeatInvoicedArticlesEvent {
  readonly type: 'setBeatInvoicedArticles';
  readonly articles: readonly BeatInvoicedArticle[];
}
export interface AckEmoReplyEvent {
  readonly type: 'ackEmoReply';
  readonly reply: BulkAddresseeEmoListReply;
}
export interface SetAcknowledgeResultEvent {
  readonly type: 'setAcknowledgeResult';
  readonly reply: AckReply;
}
export interface AckEmoListEvent {
  readonly type: 'ackEmoList';
  readonly emos: readonly ZrtEmo[];
}
export interface SetAckCashAmountEvent {
  readonly type: 'setAckCashAmount';
  readonly amount: string;
}
export interface SetCashApprovalReplyEvent {
  readonly type: 'setCashApprovalReply';
  readonly reply: CashApprovalReply;
}
export interface SetCashApprovalStatusEvent {
  readonly type: 'setCashApprovalStatus';
  readonly status: string;
}
export interface SetZrtBulkAddresseePageEvent {
  readonly type: 'setZrtBulkAddresseePage';
  readonly page: ZrtBulkAddresseePage;
}
export interface SetZrtBulkAddresseesEvent {
  readonly type: 'setZrtBulkAddressees';
  readonly addressees: readonly ZrtBulkAddressee[];
}
export interface SetBulkEmoAckResultEvent {
  readonly type: 'setBulkEmoAckResult';
  readonly reply: BulkEmoAckReply;
}
export interface SetTreasuryTransactionIdEvent {
  readonly type: 'setTreasuryTransactionId';
  readonly transactionId: string;
}
export interface SetFranchiseInvoicedEvent {
  readonly type: 'setFranchiseInvoiced';
  readonly offices: readonly FranchiseOfficeCounts[];
}

export type AcknowledgementEvent =
  | SetLoadingEvent
  | SetBeatInvoicedArticlesEvent
  | AckEmoReplyEvent
  | SetAcknowledgeResultEvent
  | AckEmoListEvent
  | SetAckCashAmountEvent
  | SetCashApprovalReplyEvent
  | SetCashApprovalStatusEvent
  | SetZrtBulkAddresseePageEvent
  | SetZrtBulkAddresseesEvent
  | SetBulkEmoAckResultEvent
  | SetTreasuryTransactionIdEvent
  | SetFranchiseInvoicedEvent;

/**
 * The signal of the acknowledgement screen that started a step: what the step shows reaches
 * only that screen, and only until the signal is aborted.
 */
export type AckScreen = AbortSignal;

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
    setBeatInvoicedArticles: (event) => this.update({ invoicedArticles: event.articles }),
    ackEmoReply: (event) => this.update({ zrtEmoPage: event.reply }),
    setAcknowledgeResult: (event) => this.update({ ackResult: event.reply }),
    ackEmoList: (event) => this.update({ zrtEmos: event.emos }),
    setAckCashAmount: (event) => this.update({ cashAmountText: event.amount }),
    setCashApprovalReply: (event) => this.update({ cashApprovalReply: event.reply }),
    setCashApprovalStatus: (event) => this.update({ cashApprovalStatus: event.status }),
    setZrtBulkAddresseePage: (event) => this.update({ zrtBulkAddresseePage: event.page }),
    setZrtBulkAddressees: (event) => this.update({ zrtBulkAddressees: event.addressees }),
    setBulkEmoAckResult: (event) => this.update({ bulkEmoAckResult: event.reply }),
    setTreasuryTransactionId: (event) =>
      this.update({ treasuryTransactionId: event.transactionId }),
    setFranchiseInvoiced: (event) => this.update({ franchiseOffices: event.offices }),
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

  /** The office type code of the stored user details; empty when it cannot be read. */
  async readOfficeTypeCode(): Promise<string> {
    try {
      return (await this.#store().loadOfficeTypeCode()) ?? '';
    } catch {
      return '';
    }
  }

  /** The start of the summary screen: the franchise rows, or the beat's dashboard. */
  async startAcknowledgementSummary(screen: AckScreen): Promise<void> {
    const user = this.#user.current();
    if (user.isFranchisee) {
      void this.loadFranchiseInvoiced(screen, user.employeeId);
      return;
    }
    if (!screen.aborted) await this.loadAcknowledgementDashboard(screen);
  }

  async loadAcknowledgementDashboard(screen: AckScreen): Promise<void> {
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

  async loadFranchiseInvoiced(screen: AckScreen, agentId: string): Promise<void> {
    this.#setLoading(true);
    // The controller keeps the outlet rows also after the screen has gone.
    const result = await this.#makeService().fetchFranchiseDashboard(agentId, noCancel);
    if (result.kind === 'error') {
      if (!screen.aborted) void this.#alert(screen, result.message, false);
    } else if (result.data === undefined || result.data.length > 0) {
      void this.add({ type: 'setFranchiseInvoiced', offices: result.data ?? [] });
    } else {
      this.#setLoading(false);
      await this.#alert(screen, ackTexts.noFranchiseArticles, true);
    }
    this.#setLoading(false);
  }

  /** A franchise agent's tile: the outlet office becomes the user's office for what follows. */
  chooseFranchiseOffice(office: FranchiseOfficeCounts): void {
    const user = this.#user.current();
    this.#user.replace(copyLoggedInUser(user, { officeId: office.officeId }));
  }

  /** The start of the article acknowledgement screen of an article type. */
  async startArticleAcknowledgement(screen: AckScreen, articleType: number): Promise<void> {
    this.#reportBeatStartUnlessFranchisee();
    await this.loadBeatInvoicedArticles(screen, articleType);
  }

  #reportBeatStartUnlessFranchisee(): void {
    const user = this.#user.current();
    if (!user.isFranchisee) void this.#reportBeatStart(user);
  }

  async loadBeatInvoicedArticles(screen: AckScreen, product: number): Promise<void> {
    this.#setLoading(true);
    const service = this.#makeService();
    const result = await service.fetchBeatInvoicedArticles(
      this.#user.current().officeId,
      product,
      screen,
    );
    if (result.kind === 'success') {
      if (screen.aborted) return;
      const articles = result.data.data.map(toAckGridArticle);
      void this.add({ type: 'setBeatInvoicedArticles', articles });
    } else {
      print(`FetchCounterError:${result.message}`);
      await this.#alert(screen, ackTexts.noArticleInvoiced, true);
    }
    if (!screen.aborted) this.#setLoading(false);
  }

  /** The start of the bulk money order acknowledgement screen. */
  async loadZrtBulkAddressees(screen: AckScreen): Promise<void> {
    this.#setLoading(true);
    try {
      const result = await this.#makeService().fetchZrtBulkAddressees(screen);
      if (result.kind === 'error') {
        await this.#alert(screen, ackTexts.noArticleInvoiced, true);
        return;
      }
      const page = result.data;
      if (screen.aborted || !page.success) return;
      void this.add({ type: 'setZrtBulkAddresseePage', page });
      void this.add({
        type: 'setZrtBulkAddressees',
        addressees: page.data.map(copyBulkAddresseeSummary),
      });
    } finally {
      this.#clearLoadingLater(screen);
    }
  }

  /** The start of the money order acknowledgement screen. */
  async startEmoAcknowledgement(screen: AckScreen): Promise<void> {
    this.#reportBeatStartUnlessFranchisee();
    await this.loadZrtEmos(screen);
  }

  async loadZrtEmos(screen: AckScreen): Promise<void> {
    this.#setLoading(true);
    try {
      const result = await this.#makeService().fetchZrtEmos(screen);
      if (result.kind === 'error') {
        print(`FetchEmoError:${result.message}`);
        this.#errorBar(screen, `FetchEmoError:${result.message}`);
        return;
      }
      if (screen.aborted) return;
      void this.add({ type: 'ackEmoReply', reply: result.data });
      void this.add({ type: 'ackEmoList', emos: result.data.data.map(trimZrtEmo) });
    } finally {
      this.#clearLoadingLater(screen);
    }
  }

  /** The money order tile: the cash of the dashboard goes with the money orders. */
  takeCashAmount(): void {
    void this.add({ type: 'setAckCashAmount', amount: this.#summary.summary.ackCashAmount });
  }

  /**
   * Acknowledges everything of the kind invoiced today, with its result alert; nothing when the
   * back end could not be reached.
   */
  async acknowledgeInvoicedItems(screen: AckScreen, kind: AckKind): Promise<AckReply | undefined> {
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
      void this.#alert(screen, ackTexts.internalError, true);
      if (!screen.aborted) this.#setLoading(false);
      return undefined;
    }
    const reply = result.data;
    if (reply.success === true) {
      if (!screen.aborted) void this.add({ type: 'setAcknowledgeResult', reply });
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

  /** The "Acknowledge" of an article screen; a success refreshes the home screen's counts. */
  async acknowledgeArticleType(screen: AckScreen, articleType: number): Promise<void> {
    const kind = articleAckKind(articleType);
    await this.#acknowledgements.run(`kind ${kind}`, async () => {
      const reply = await this.acknowledgeInvoicedItems(screen, kind);
      if (reply?.success === true && !screen.aborted) {
        await new InvoicedArticleCountsLoader(
          screen,
          this.#homeDashboard,
        ).countInvoicedArticlesByProduct();
      }
    });
  }

  /** The "Acknowledge" of the unpaid-articles dialog. */
  async acknowledgeUnpaidArticles(screen: AckScreen): Promise<void> {
    const kind = AckKind.unpaidOrdinaryArticles;
    await this.#acknowledgements.run(`kind ${kind}`, () =>
      this.acknowledgeInvoicedItems(screen, kind),
    );
  }

  /** The "Acknowledge" of the bulk money order screen. */
  async acknowledgeBulkEmos(screen: AckScreen): Promise<void> {
    await this.#acknowledgements.run('bulk money orders', async () => {
      this.#setLoading(true);
      try {
        // An acknowledgement once sent is carried through, whether or not the screen stays.
        const result = await this.#makeService().postBulkEmoAcknowledgement(noCancel);
        if (result.kind === 'error' || screen.aborted || !result.data.success) return;
        void this.add({ type: 'setBulkEmoAckResult', reply: result.data });
        await this.#alert(screen, ackTexts.bulkEmosAcknowledged, true);
      } finally {
        this.#clearLoadingLater(screen);
      }
    });
  }

  /** Acknowledges the articles of the franchise agent's current outlet office. */
  async acknowledgeFranchiseArticles(screen: AckScreen): Promise<AckReply | undefined> {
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
        void this.#alert(screen, ackTexts.internalError, true);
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
  async acknowledgeTreasurerCash(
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
          void this.#alert(screen, ackTexts.somethingWrong, true);
          return undefined;
        }
      }
      if (screen.aborted) return undefined;
      void this.add({ type: 'setTreasuryTransactionId', transactionId });
      void this.add({ type: 'setCashApprovalStatus', status });
      void this.add({ type: 'setCashApprovalReply', reply });
      return status;
    } finally {
      this.#clearLoadingLater(screen);
    }
  }

  /** The "Acknowledge" of the money order screen: the cash first, then the money orders. */
  async checkTreasuryApprovalAndAcknowledge(screen: AckScreen): Promise<void> {
    const kind = AckKind.moneyOrders;
    await this.#acknowledgements.run(`kind ${kind}`, async () => {
      const status = await this.acknowledgeTreasurerCash(screen, this.state.cashAmountText);
      if (screen.aborted) return;
      if (status === cashApproved) await this.acknowledgeInvoicedItems(screen, kind);
      else if (status === cashRefused) await this.#alert(screen, ackTexts.cashNotApproved, true);
    });
  }
}
