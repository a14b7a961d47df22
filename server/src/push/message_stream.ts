// One open event stream of a signed-in customer: it sends, in id order, every stored message for
// the customer or the device's topics after the last one the app has seen.
import type { PushRepository } from '../db/push_repository.ts';
import { messagePayload } from './web_push_sender.ts';

export interface StreamSink {
  write(chunk: string): unknown;
  end(): void;
}

const BATCH = 100;

export class MessageStream {
  private pulling: Promise<void> | undefined;
  private again = false;
  private ended = false;

  constructor(
    readonly userId: number,
    readonly topics: readonly string[],
    private cursor: number,
    private readonly sink: StreamSink,
    private readonly repository: PushRepository,
    private readonly notificationsOn: () => Promise<boolean>,
  ) {}

  get lastEventId(): number {
    return this.cursor;
  }

  /** Sends what is new; calls while a pull runs make it look once more when done. */
  pull(): Promise<void> {
    if (this.pulling !== undefined) {
      this.again = true;
      return this.pulling;
    }
    this.pulling = this.drain().finally(() => {
      this.pulling = undefined;
    });
    return this.pulling;
  }

  private async drain(): Promise<void> {
    do {
      this.again = false;
      for (;;) {
        if (this.ended) return;
        const rows = await this.repository.streamMessages(this.userId, this.topics, this.cursor, BATCH);
        if (rows.length === 0) break;
        const on = await this.notificationsOn();
        for (const row of rows) {
          if (this.ended) return;
          if (on) this.sink.write(`id: ${row.id}\ndata: ${messagePayload(row)}\n\n`);
          this.cursor = row.id;
        }
        if (rows.length < BATCH) break;
      }
    } while (this.again);
  }

  write(chunk: string): void {
    if (!this.ended) this.sink.write(chunk);
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.sink.end();
  }
}
