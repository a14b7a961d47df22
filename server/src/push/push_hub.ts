// The delivery loop of one backend process. It learns of new stored messages from this process
// (`wake`), from the other processes sharing a PostgreSQL database (NOTIFY) and, as a safety net
// (and the only way with SQLite, where the operator tool writes from its own process), by a poll.
// Each new message wakes the streams it concerns, and Web Push sends what no process has taken.
import type { PushRepository } from '../db/push_repository.ts';
import { PUSH_CHANNEL, type StoreSignals } from '../db/store_signals.ts';
import type { MessageStream } from './message_stream.ts';
import type { WebPushSender } from './web_push_sender.ts';

/** A customer's devices, tabs and reconnects together hold at most this many streams per process. */
const MAX_STREAMS_PER_USER = 5;

export class PushHub {
  private readonly streams = new Set<MessageStream>();
  private lastSeen = 0;
  private running: Promise<void> | undefined;
  private again = false;
  private timer: NodeJS.Timeout | undefined;
  private closed = false;

  constructor(
    private readonly repository: PushRepository,
    private readonly signals: StoreSignals,
    private readonly sender: WebPushSender,
    private readonly pollMs: number,
    private readonly log: (text: string) => void = () => undefined,
  ) {}

  async start(): Promise<void> {
    this.lastSeen = await this.repository.lastMessageId();
    this.signals.listen(PUSH_CHANNEL, () => this.wake());
    this.signals.onReconnect(() => this.wake());
    this.timer = setInterval(() => this.wake(), this.pollMs);
    this.timer.unref();
    // Messages stored while no backend ran still go out in the background.
    await this.sender.sendWaiting().catch((error: unknown) => this.log(`Web Push failed: ${String(error)}`));
  }

  /** Looks for new messages now; calls during a look make it look once more. */
  wake(): Promise<void> {
    if (this.closed) return Promise.resolve();
    if (this.running !== undefined) {
      this.again = true;
      return this.running;
    }
    this.running = this.look()
      .catch((error: unknown) => this.log(`Push delivery failed: ${String(error)}`))
      .finally(() => {
        this.running = undefined;
      });
    return this.running;
  }

  private async look(): Promise<void> {
    do {
      this.again = false;
      const fresh = await this.repository.messagesAfter(this.lastSeen, 500);
      if (fresh.length === 0) continue;
      this.lastSeen = fresh[fresh.length - 1]?.id ?? this.lastSeen;
      const users = new Set(fresh.flatMap((message) => (message.user_id === null ? [] : [message.user_id])));
      const topics = new Set(fresh.flatMap((message) => (message.topic === null ? [] : [message.topic])));
      for (const stream of this.streams) {
        if (users.has(stream.userId) || stream.topics.some((topic) => topics.has(topic))) void stream.pull();
      }
      await this.sender.sendWaiting();
      if (fresh.length === 500) this.again = true;
    } while (this.again && !this.closed);
  }

  attach(stream: MessageStream): void {
    const own = [...this.streams].filter((held) => held.userId === stream.userId);
    for (const old of own.slice(0, Math.max(0, own.length - MAX_STREAMS_PER_USER + 1))) {
      old.end();
      this.streams.delete(old);
    }
    this.streams.add(stream);
  }

  detach(stream: MessageStream): void {
    this.streams.delete(stream);
  }

  get streamCount(): number {
    return this.streams.size;
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.timer !== undefined) clearInterval(this.timer);
    for (const stream of this.streams) stream.end();
    this.streams.clear();
    await this.running;
  }
}
