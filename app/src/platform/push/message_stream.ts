// The foreground channel: an event stream opened with a one-use ticket. When the stream breaks
// (the backend ends each one after a while, a ticket is refused, the network drops) it is opened
// again with a new ticket and the last id seen, so the backend sends what was missed.
import { parsePushMessage, type PushMessage } from './push_message.ts';

/** What the stream needs of `EventSource`. */
export interface EventStreamLike {
  addEventListener(type: string, listener: (event: MessageEvent<string>) => void): void;
  onerror: ((event: Event) => void) | null;
  close(): void;
}

export interface MessageStreamDeps {
  /** A fresh ticket and the stream's address relative to the backend; throws when refused. */
  readonly ticket: () => Promise<{ readonly ticket: string; readonly streamPath: string }>;
  readonly baseUrl: string;
  readonly open: (url: string) => EventStreamLike;
  readonly onMessage: (message: PushMessage) => void;
  readonly wait?: (ms: number, then: () => void) => () => void;
}

const FIRST_RETRY_MS = 500;
const LONGEST_RETRY_MS = 30_000;

const realWait = (ms: number, then: () => void): (() => void) => {
  const timer = setTimeout(then, ms);
  return () => clearTimeout(timer);
};

export class PushMessageStream {
  private source: EventStreamLike | undefined;
  private cancelWait: (() => void) | undefined;
  private lastEventId: number | undefined;
  private retryMs = FIRST_RETRY_MS;
  private running = false;

  constructor(private readonly deps: MessageStreamDeps) {}

  get isRunning(): boolean {
    return this.running;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    void this.connect();
  }

  stop(): void {
    this.running = false;
    this.cancelWait?.();
    this.cancelWait = undefined;
    this.source?.close();
    this.source = undefined;
  }

  private async connect(): Promise<void> {
    let url: string;
    try {
      const { ticket, streamPath } = await this.deps.ticket();
      const query = new URLSearchParams({ ticket });
      if (this.lastEventId !== undefined) query.set('last_event_id', String(this.lastEventId));
      url = `${this.deps.baseUrl}${streamPath.replace(/^\//, '')}?${query.toString()}`;
    } catch {
      this.retryLater();
      return;
    }
    if (!this.running) return;
    const source = this.deps.open(url);
    this.source = source;
    source.addEventListener('ready', (event) => {
      this.retryMs = FIRST_RETRY_MS;
      this.seen(event.lastEventId);
    });
    source.addEventListener('message', (event) => {
      const id = Number(event.lastEventId);
      if (this.lastEventId !== undefined && Number.isSafeInteger(id) && id <= this.lastEventId) return;
      this.seen(event.lastEventId);
      const message = parsePushMessage(event.data);
      if (message !== undefined) this.deps.onMessage(message);
    });
    // The browser would retry with the same ticket, which the backend refuses: a new one instead.
    source.onerror = () => {
      source.close();
      if (this.source === source) this.source = undefined;
      this.retryLater();
    };
  }

  private seen(lastEventId: string): void {
    const id = Number(lastEventId);
    if (lastEventId !== '' && Number.isSafeInteger(id)) this.lastEventId = id;
  }

  private retryLater(): void {
    if (!this.running) return;
    const delay = this.retryMs;
    this.retryMs = Math.min(this.retryMs * 2, LONGEST_RETRY_MS);
    this.cancelWait = (this.deps.wait ?? realWait)(delay, () => {
      this.cancelWait = undefined;
      if (this.running) void this.connect();
    });
  }
}
