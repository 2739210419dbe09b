import { Controller, type ControllerEvent, type EventHandlers } from '../../core/controller';

// The money order screens' controllers take most of their events as "this value into that
// field"; a table of event type to field gives those handlers.

/** An event that carries one value into one field. */
export interface FieldEvent extends ControllerEvent {
  readonly value: unknown;
}

export abstract class FieldEventController<
  S extends object,
  E extends ControllerEvent,
> extends Controller<S, E> {
  /** One handler per event of the table, each storing the event's value in its field. */
  protected fieldHandlers<F extends FieldEvent>(
    fieldOfEvent: Readonly<Record<F['type'], keyof S>>,
  ): EventHandlers<F> {
    const entries = Object.entries(fieldOfEvent) as [F['type'], keyof S][];
    return Object.fromEntries(
      entries.map(([type, field]) => [
        type,
        (event: F) => this.update({ [field]: event.value } as Partial<S>),
      ]),
    ) as unknown as EventHandlers<F>;
  }

  /** Sends each event in order; every state is emitted before the next event is handled. */
  async send(...events: readonly E[]): Promise<void> {
    for (const event of events) await this.add(event);
  }
}
