/**
 * A screen's code or a holder that could not be loaded. The failure is kept until the route that
 * met it has shown it, so that drawing the view again cannot loop over new attempts; `forget`
 * then lets the next attempt load afresh.
 */
export class LoadFailure extends Error {
  readonly forget: () => void;

  constructor(cause: unknown, forget: () => void) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'LoadFailure';
    this.forget = forget;
  }
}
