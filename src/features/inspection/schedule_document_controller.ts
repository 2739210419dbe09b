import { Controller } from '../../core/controller';

// A document that the dashboard opens once it is ready. Nothing in the app produces one yet, so
// no effect is sent and the state keeps its first value; the dashboard still carries out any that
// arrives.

export interface ScheduleDocumentState {
  readonly busy: boolean;
}

/** A local file ready to be opened, or a text to show once. */
export type ScheduleDocumentEffect =
  | { readonly kind: 'openFile'; readonly path: string }
  | { readonly kind: 'message'; readonly text: string };

export class ScheduleDocumentController extends Controller<
  ScheduleDocumentState,
  never,
  ScheduleDocumentEffect
> {
  constructor() {
    super({ busy: false });
  }

  protected readonly handlers = {};
}
