/** A worker's answer to one request: its own data, or the text of its failure. */
export type WorkerReply<Ok extends { readonly id: number; readonly ok: true }> =
  Ok | { readonly id: number; readonly ok: false; readonly error: string };

/**
 * Requests to a worker, each answered by a reply with the request's id. The worker starts at
 * the first request; when it stops, every pending request fails and the next one starts it anew.
 */
export class WorkerCalls<Ok extends { readonly id: number; readonly ok: true }> {
  readonly #start: () => Worker;
  readonly #stoppedText: string;
  #worker: Worker | undefined;
  #nextId = 1;
  readonly #pending = new Map<number, (reply: WorkerReply<Ok>) => void>();

  constructor(start: () => Worker, stoppedText: string) {
    this.#start = start;
    this.#stoppedText = stoppedText;
  }

  #port(): Worker {
    if (!this.#worker) {
      const worker = this.#start();
      worker.onmessage = (event: MessageEvent<WorkerReply<Ok>>) => {
        const settle = this.#pending.get(event.data.id);
        this.#pending.delete(event.data.id);
        settle?.(event.data);
      };
      worker.onerror = (event) => {
        event.preventDefault();
        this.#failAll(event.message || this.#stoppedText);
      };
      this.#worker = worker;
    }
    return this.#worker;
  }

  #failAll(error: string): void {
    for (const [id, settle] of this.#pending) settle({ id, ok: false, error });
    this.#pending.clear();
    this.#worker?.terminate();
    this.#worker = undefined;
  }

  /** Sends the request made for a fresh id; a failed reply, or a request that cannot be sent, rejects. */
  ask(request: (id: number) => unknown, transfer: Transferable[] = []): Promise<Ok> {
    return new Promise((resolve, reject) => {
      const id = this.#nextId++;
      this.#pending.set(id, (reply) =>
        reply.ok ? resolve(reply) : reject(new Error(reply.error)),
      );
      try {
        this.#port().postMessage(request(id), transfer);
      } catch (error) {
        this.#pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** A message that wants no reply, sent only to a running worker. */
  tell(message: unknown): void {
    this.#worker?.postMessage(message);
  }
}
