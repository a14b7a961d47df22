// A short-lived cache of encoded answers to the public catalogue reads. Writes through this server
// clear it at once; changes made elsewhere (the operator tool) show within the time to live.
import type { OperationName } from '@nuvela/protocol/operations/catalogue.ts';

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

const TIME_TO_LIVE_MS = 5000;
const MAX_ENTRIES = 2000;

interface Entry {
  readonly expires: number;
  readonly answer: Promise<string>;
}

export class AnswerCache {
  private entries = new Map<string, Entry>();

  static key(operation: string, fields: ReadonlyMap<string, string>): string {
    return JSON.stringify([
      operation,
      [...fields.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
    ]);
  }

  /** One computation per key at a time; a failed computation is not kept. */
  get(key: string, compute: () => Promise<string>): Promise<string> {
    const now = Date.now();
    const held = this.entries.get(key);
    if (held !== undefined && held.expires > now) return held.answer;
    if (this.entries.size >= MAX_ENTRIES) this.entries.clear();
    const answer = compute();
    this.entries.set(key, { expires: now + TIME_TO_LIVE_MS, answer });
    answer.catch(() => this.entries.delete(key));
    return answer;
  }

  clear(): void {
    this.entries = new Map();
  }
}
