// Tells the other backend processes on the same database that their answer caches are stale, and
// clears this one's when another process says so. Announcements are coalesced: however many writes
// happen meanwhile, at most one goes out at a time, and one more after it.
import { randomUUID } from 'node:crypto';
import { CACHE_CHANNEL, type StoreSignals } from './store_signals.ts';

export class CacheSignal {
  private readonly origin = randomUUID();
  private sending = false;
  private pending = false;

  constructor(private readonly signals: StoreSignals) {}

  onChange(clear: () => void): void {
    this.signals.listen(CACHE_CHANNEL, (payload) => {
      if (payload !== this.origin) clear();
    });
    // Announcements sent while the listening connection was down are lost: start afresh.
    this.signals.onReconnect(clear);
  }

  announce(): void {
    if (!this.signals.shared) return;
    if (this.sending) {
      this.pending = true;
      return;
    }
    this.sending = true;
    this.signals
      .notify(CACHE_CHANNEL, this.origin)
      .catch(() => undefined)
      .finally(() => {
        this.sending = false;
        if (this.pending) {
          this.pending = false;
          this.announce();
        }
      });
  }
}
