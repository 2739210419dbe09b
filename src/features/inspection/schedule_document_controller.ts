import { Controller, type EventHandlers } from '../../core/controller';

// A document that the dashboard opens once it is ready. Nothing in the app produces one yet, so
// the state keeps its first value; the dashboard still opens a path that appears, and clears it.

export interface ScheduleDocumentState {
  readonly busy: boolean;
  /** A local file ready to be opened. */
  readonly filePath?: string;
  /** A text to show once. */
  readonly message: string;
}

export interface ScheduleDocumentCleared {
  readonly type: 'ScheduleDocumentCleared';
}

export class ScheduleDocumentController extends Controller<
  ScheduleDocumentState,
  ScheduleDocumentCleared
> {
  constructor() {
    super({ busy: false, message: '' });
  }

  protected readonly handlers: EventHandlers<ScheduleDocumentCleared> = {
    ScheduleDocumentCleared: () => this.update({ message: '', filePath: undefined }),
  };
}
