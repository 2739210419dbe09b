import { createPort } from './port';

export type SpanAttributes = Readonly<Record<string, string | number>>;

/** One traced operation, open until `end`. */
export interface TraceSpan {
  setAttribute(name: string, value: string | number): void;
  end(): void;
}

/** The process-wide tracer of outgoing requests. */
export interface Tracer {
  startSpan(name: string, attributes: SpanAttributes): TraceSpan;
}

// The app ships no trace collector: spans are opened and closed, and nothing is recorded.
const silentSpan: TraceSpan = { setAttribute: () => {}, end: () => {} };

export const tracer = createPort<Tracer>(() => ({ startSpan: () => silentSpan }));
