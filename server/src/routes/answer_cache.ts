// A short-lived cache of encoded answers to the public catalogue reads. Writes through this server
// clear it at once; changes made elsewhere (the operator tool) show within the time to live.
// Its memory is bounded whatever callers send: keys hold only the fields the operation reads, and
// entries are capped in number and in bytes, the oldest going first.
import type { Operation, OperationName } from '@nuvela/protocol/operations/catalogue.ts';

export const CACHED_OPERATIONS: ReadonlySet<OperationName> = new Set<OperationName>([
  'fetchGlobalSettings',
  'fetchFaqCats',
  'fetchSalonDetails',
  'fetchHomePageData',
  'fetchService',
  'salonAndServiceByCategory',
  'searchServices',
  'fetchSalonReviews',
  'fetchAllStaffOfSalon',
  'fetchUserNotification',
]);

/** Keeps the answer caches of the processes sharing one database in step. */
export interface CacheSync {
  /** Calls `clear` whenever another process may have changed what the cache holds. */
  onChange(clear: () => void): void;
  /** Tells the other processes that this one wrote. */
  announce(): void;
}

export interface CacheLimits {
  readonly timeToLiveMs: number;
  readonly maxEntries: number;
  /** Keys and answers together: texts as UTF-16 code units times two, encoded answers by their bytes. */
  readonly maxBytes: number;
}

export const DEFAULT_CACHE_LIMITS: CacheLimits = {
  timeToLiveMs: 5000,
  maxEntries: 500,
  maxBytes: 32 * 1024 * 1024,
};

/** An answer as it goes out: encoded once, it is sent again without being encoded again. */
export type CachedAnswer = string | Buffer;

interface Entry {
  readonly expires: number;
  readonly answer: Promise<CachedAnswer>;
  bytes: number;
}

const sizeOf = (answer: CachedAnswer): number =>
  typeof answer === 'string' ? answer.length * 2 : answer.byteLength;

export class AnswerCache {
  private entries = new Map<string, Entry>();
  private heldBytes = 0;

  constructor(private readonly limits: CacheLimits = DEFAULT_CACHE_LIMITS) {}

  /** The operation and the values of its own fields; anything else sent cannot change the answer. */
  static key(operation: Operation, fields: ReadonlyMap<string, string>): string {
    // Joined by NUL, which no field may hold; each value marked given ("=") or not ("-").
    let key = operation.name;
    for (const field of operation.fields) {
      const value = fields.get(field.name);
      key += value === undefined ? '\u0000-' : `\u0000=${value}`;
    }
    return key;
  }

  get size(): number {
    return this.entries.size;
  }

  get bytes(): number {
    return this.heldBytes;
  }

  /** One computation per key at a time; a failed computation is not kept. */
  get<Answer extends CachedAnswer>(key: string, compute: () => Promise<Answer>): Promise<Answer> {
    const now = Date.now();
    const held = this.entries.get(key);
    // One key is always computed by the same operation, so its answer keeps its type.
    if (held !== undefined && held.expires > now) return held.answer as Promise<Answer>;
    if (held !== undefined) this.remove(key, held);
    this.evict(now, this.limits.maxEntries - 1, this.limits.maxBytes);
    const answer = compute();
    const entry: Entry = { expires: now + this.limits.timeToLiveMs, answer, bytes: 0 };
    this.entries.set(key, entry);
    answer.then(
      (kept) => {
        if (this.entries.get(key) !== entry) return;
        entry.bytes = sizeOf(key) + sizeOf(kept);
        this.heldBytes += entry.bytes;
        if (entry.bytes > this.limits.maxBytes) this.remove(key, entry);
        else this.evict(Date.now(), this.limits.maxEntries, this.limits.maxBytes);
      },
      () => {
        if (this.entries.get(key) === entry) this.remove(key, entry);
      },
    );
    return answer;
  }

  clear(): void {
    this.entries = new Map();
    this.heldBytes = 0;
  }

  private remove(key: string, entry: Entry): void {
    this.entries.delete(key);
    this.heldBytes -= entry.bytes;
  }

  /** Drops expired entries, then the oldest, until both caps hold. */
  private evict(now: number, entries: number, bytes: number): void {
    for (const [key, entry] of this.entries) if (entry.expires <= now) this.remove(key, entry);
    for (const [key, entry] of this.entries) {
      if (this.entries.size <= entries && this.heldBytes <= bytes) break;
      this.remove(key, entry);
    }
  }
}
