import { parseIntValue } from '../../storage/json_fields';
import {
  Controller,
  type EventHandlers,
  holdLoading,
  type SetLoadingEvent,
} from '../../core/controller';
import {
  emptyClearanceReply,
  type LetterBoxClearancePage,
  type LetterBoxClearanceReply,
  newLetterBoxClearancePage,
} from './letter_box_records';
import { clearanceFailureText, LetterBoxService } from './letter_box_service';
import { UnsettledWrites } from '../../core/service_result';
import { noCancel } from '../../core/api/api_client';

export interface LetterBoxState {
  /** The reply of the last successful clearance. */
  readonly clearanceResult: LetterBoxClearanceReply;
  /** A clearance or a report load is running. */
  readonly loading: boolean;
  /** The last clearance report page, set by the letter box report. */
  readonly clearanceReport: LetterBoxClearancePage;
  /**
   * The form of the clearance whose answer did not come in time: the screen shows it, and its
   * Submit sends it again as it was; a change makes a new clearance.
   */
  readonly resending?: ClearLetterBoxFields;
}

export const initialLetterBoxState: LetterBoxState = {
  clearanceResult: emptyClearanceReply,
  loading: false,
  clearanceReport: newLetterBoxClearancePage(),
};

export interface SetClearanceResultEvent {
  readonly type: 'setClearanceResult';
  readonly reply: LetterBoxClearanceReply;
}

export interface SetClearanceReportEvent {
  readonly type: 'setClearanceReport';
  readonly page: LetterBoxClearancePage;
}

/** The texts of the clearance form's four fields. */
export interface ClearLetterBoxFields {
  readonly letterBoxId: string;
  readonly articleCount: string;
  readonly latitude: string;
  readonly longitude: string;
}

/** "Submit" of the clearance form. */
export interface ClearLetterBoxEvent extends ClearLetterBoxFields {
  readonly type: 'clearLetterBox';
}

export type LetterBoxEvent =
  SetClearanceResultEvent | SetLoadingEvent | SetClearanceReportEvent | ClearLetterBoxEvent;

export const clearedText = 'Letter Box Cleared Successfully';

/**
 * An alert for the screen to show; its "Ok" goes home (over the clearance screen) or only closes
 * it. The screen calls `closed` once the alert is gone.
 */
export interface LetterBoxAlert {
  readonly kind: 'alert';
  readonly message: string;
  readonly ok: 'home' | 'close';
  readonly closed: () => void;
}

export function setClearanceReportEvent(page: LetterBoxClearancePage): SetClearanceReportEvent {
  return { type: 'setClearanceReport', page };
}

export function clearLetterBoxEvent(
  fields: Omit<ClearLetterBoxEvent, 'type'>,
): ClearLetterBoxEvent {
  return { type: 'clearLetterBox', ...fields };
}

/** A count of articles: a whole number that is not negative. */
function readLettersCount(text: string): number | undefined {
  const count = parseIntValue(text);
  return count !== undefined && count >= 0 ? count : undefined;
}

/**
 * The session's holder of letter box clearances: the last reply, the busy flag that the clearance
 * screen and the letter box report share, and the last report page.
 */
export class LetterBoxController extends Controller<
  LetterBoxState,
  LetterBoxEvent,
  LetterBoxAlert
> {
  readonly #makeService: () => LetterBoxService;
  // The clearances whose answer did not come in time, by letter box, with the form they came from.
  readonly #unsettled = new UnsettledWrites<ClearLetterBoxFields>();

  constructor(makeService: () => LetterBoxService = () => new LetterBoxService()) {
    super(initialLetterBoxState);
    this.#makeService = makeService;
  }

  protected readonly handlers: EventHandlers<LetterBoxEvent> = {
    setClearanceResult: (event) => this.update({ clearanceResult: event.reply }),
    setLoading: (event) => this.update({ loading: event.loading }),
    setClearanceReport: (event) => this.update({ clearanceReport: event.page }),
    clearLetterBox: (event) => this.#clearLetterBox(event),
  };

  async #clearLetterBox(event: ClearLetterBoxEvent): Promise<void> {
    // The busy layer covers the form, so a second press can only come from a stale screen.
    if (this.state.loading) return;
    // The flag is lifted also when the screen is gone: it outlives the screen and would cover the
    // next one.
    await holdLoading(
      (loading) => this.update({ loading }),
      async () => {
        const fields: ClearLetterBoxFields = {
          letterBoxId: event.letterBoxId,
          articleCount: event.articleCount,
          latitude: event.latitude,
          longitude: event.longitude,
        };
        const lettersCount = readLettersCount(fields.articleCount);
        const result =
          lettersCount === undefined
            ? undefined
            : await this.#unsettled.send(fields.letterBoxId, fields, (form) =>
                this.#makeService().postLetterBoxClearance(
                  {
                    letterBoxId: form.letterBoxId,
                    lettersCount,
                    latitude: form.latitude,
                    longitude: form.longitude,
                  },
                  // A clearance once sent is carried through, whether or not the screen stays.
                  noCancel,
                ),
              );
        this.update({ resending: this.#unsettled.kept(fields.letterBoxId) });
        if (result?.kind === 'success') {
          // A refused clearance is not silent: the postman reads why, or that it went wrong.
          if (!result.data.success) {
            await this.#alert(result.data.message || clearanceFailureText, 'close');
            return;
          }
          this.update({ clearanceResult: result.data });
          await this.#alert(clearedText, 'home');
        } else {
          await this.#alert(result?.message ?? clearanceFailureText, 'close');
        }
      },
    );
  }

  #alert(message: string, ok: LetterBoxAlert['ok']): Promise<void> {
    return this.awaitEffect((closed) => ({ kind: 'alert', message, ok, closed }));
  }
}
