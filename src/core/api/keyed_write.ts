import { ApiException, isHttpClientError } from './api_exception';

/**
 * Whether a failed write got a definite answer: the backend turned the request down (a 4xx the
 * user can act on), so nothing of it is stored and a corrected send is a new write. No reply, a
 * gateway failure, any 5xx, 408, 429 and 409 "in progress" all say the first may still be stored
 * or running; so does a thrown value that is no request failure. A 401 ends the session rather
 * than the write: the write goes again as it was once signed in.
 */
export function isDefiniteRefusal(error: unknown): boolean {
  if (error instanceof RefusedInReply) return true;
  const e = isHttpClientError(error) ? ApiException.fromAxios(error) : error;
  if (!(e instanceof ApiException) || e.statusCode === undefined) return false;
  const s = e.statusCode;
  if (s < 400 || s >= 500 || s === 401 || s === 408 || s === 429) return false;
  const data = e.data;
  const code =
    typeof data === 'object' && data !== null ? (data as Record<string, unknown>)['code'] : undefined;
  // A 409 that asks to come back later is the first write still running.
  return !(s === 409 && (code === 'IDEMPOTENCY_IN_PROGRESS' || e.retryAfter !== undefined));
}

/** A refusal the backend gave in a successful reply (which it keeps for the key): an answer. */
export class RefusedInReply extends ApiException {
  constructor(message: string) {
    super(message);
    this.name = 'RefusedInReply';
  }
}

/** Whether a failed write may be stored: its key must go again with the same body. */
export const mayBeStored = (error: unknown): boolean => !isDefiniteRefusal(error);

type Write = (key: string) => Promise<unknown>;

/**
 * One keyed write, the app's only holder of an idempotency key. The key is drawn at the first
 * send. After no answer it is kept together with that send's write, and every send until an
 * answer goes out as that write under that key, whatever was built since; a success or a refusal
 * spends it, so the next send (corrected or not) is a new write under a new key.
 */
export class KeyedWrite {
  private kept: { key: string; write: Write } | null = null;
  private inFlight: Promise<unknown> | null = null;
  private readonly listeners = new Set<() => void>();

  /** Whether the last send got no answer: the form's inputs stay locked until it is sent again. */
  get locked(): boolean {
    return this.kept !== null;
  }

  get sending(): boolean {
    return this.inFlight !== null;
  }

  /**
   * Sends `write` under a new key, or, while locked, the kept write under its key. A send while
   * one is out joins it.
   */
  send<T>(write: (key: string) => Promise<T>): Promise<T> {
    return this.run(write, false);
  }

  /**
   * Like `send`, but a locked write goes out as built now, under the kept key: for senders whose
   * write is the same whenever its holder is (a picked file, a path and body).
   */
  sendAgain<T>(write: (key: string) => Promise<T>): Promise<T> {
    return this.run(write, true);
  }

  /** The write was given up (its form discarded): the next send is a new write. */
  forget(): void {
    if (this.kept === null) return;
    this.kept = null;
    this.changed();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private run<T>(write: (key: string) => Promise<T>, latest: boolean): Promise<T> {
    if (this.inFlight) return this.inFlight as Promise<T>;
    const kept = this.kept;
    const attempt = kept ? { key: kept.key, write: latest ? write : kept.write } : { key: newKey(), write };
    const sent = (async () => {
      try {
        const value = (await attempt.write(attempt.key)) as T;
        this.kept = null;
        return value;
      } catch (e) {
        this.kept = mayBeStored(e) ? attempt : null;
        throw e;
      } finally {
        this.inFlight = null;
        this.changed();
      }
    })();
    this.inFlight = sent;
    this.changed();
    return sent;
  }

  private changed(): void {
    for (const l of this.listeners) l();
  }
}

const newKey = (): string => crypto.randomUUID();

/** Keyed writes by what they write: the same write sent again after no answer carries its key. */
export class KeyedWrites<K> {
  private readonly writes = new Map<K, KeyedWrite>();
  private readonly listeners = new Set<() => void>();

  /**
   * The keyed write of `what`, for a row that sends its own write (`send`) and is locked while
   * that write waits.
   */
  of(what: K): KeyedWrite {
    let held = this.writes.get(what);
    if (held === undefined) {
      held = new KeyedWrite();
      held.subscribe(() => {
        for (const l of this.listeners) l();
      });
      this.writes.set(what, held);
    }
    return held;
  }

  /** Sends under the key of `what` as built now; a write that got its answer leaves the map. */
  async send<T>(what: K, write: (key: string) => Promise<T>): Promise<T> {
    const held = this.of(what);
    try {
      return await held.sendAgain(write);
    } finally {
      if (!held.locked && !held.sending) this.writes.delete(what);
    }
  }

  /** The write was given up: the next send of it is a new write. */
  forget(what: K): void {
    const held = this.writes.get(what);
    if (held && !held.sending) this.writes.delete(what);
  }

  locked(what: K): boolean {
    return this.writes.get(what)?.locked ?? false;
  }

  /** Told of every change of any of the writes. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
