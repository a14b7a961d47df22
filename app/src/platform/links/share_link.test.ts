/*
 * Runs `shareShortLink` against made-up backend answers and share surfaces, one row for each way a
 * share can end. A row's `surface` builds its functions around a `record` made anew for that run,
 * and they write what they receive into it. The shared test body then compares the outcome, the
 * request made, the number of copy notices and the recorded values.
 */
import { describe, expect, it } from 'vitest';
import { shareShortLink, type ShareSurface, type ShareTarget, type ShortLinkDeps } from './share_link.ts';

interface Row {
  readonly name: string;
  readonly answer: () => Promise<{ status?: boolean; data?: { link?: string } }>;
  readonly surface: (record: Record<string, unknown>) => ShareSurface;
  readonly outcome: string;
  /**
   * Settles two checks: whether `saidCopied` ran once or not at all, and whether the recorded text
   * must be the link.
   */
  readonly copied: boolean;
}

const link = 'https://salon.test/l/Ab12';
const linked = async () => ({ status: true, data: { link } });
/**
 * `shareLink` takes a rejection for a closed sheet only if it is a `DOMException` named
 * `AbortError`; another error would lead on to copying.
 */
const cancelled = new DOMException('closed', 'AbortError');

describe('shareShortLink', () => {
  it.each<Row>([
    {
      name: 'the share sheet gets the link and the texts',
      answer: linked,
      surface: (record) => ({ share: async (target) => void (record.shared = target) }),
      outcome: 'shared',
      copied: false,
    },
    {
      name: 'without a share sheet the link is copied and the customer told',
      answer: linked,
      surface: (record) => ({ copy: async (text) => void (record.copied = text) }),
      outcome: 'copied',
      copied: true,
    },
    {
      name: 'a sheet closed by the customer copies nothing',
      answer: linked,
      // If the closed sheet led on to the clipboard, this `copy` would reject and the outcome
      // would be `failed` instead of `cancelled`.
      surface: () => ({
        share: () => Promise.reject(cancelled),
        copy: () => Promise.reject(new Error('must not copy')),
      }),
      outcome: 'cancelled',
      copied: false,
    },
    {
      name: 'a sheet that cannot take it falls back to copying',
      answer: linked,
      surface: (record) => ({
        share: () => Promise.reject(new Error('sheet must not open')),
        // A `false` here makes `shareLink` pass over `share` and go straight to `copy`.
        canShare: () => false,
        copy: async (text) => void (record.copied = text),
      }),
      outcome: 'copied',
      copied: true,
    },
    {
      name: 'a refused link request shares nothing',
      answer: async () => ({ status: false, message: 'no' }),
      surface: () => ({ share: () => Promise.reject(new Error('must not share')) }),
      outcome: 'failed',
      copied: false,
    },
    {
      name: 'a cut connection shares nothing',
      // The rejection is caught inside `shareShortLink`, so the caller gets `failed` and no
      // exception.
      answer: () => Promise.reject(new TypeError('fetch failed')),
      surface: () => ({ copy: () => Promise.reject(new Error('must not copy')) }),
      outcome: 'failed',
      copied: false,
    },
    {
      name: 'a clipboard that refuses is no success',
      answer: linked,
      surface: () => ({ copy: () => Promise.reject(new Error('denied')) }),
      outcome: 'failed',
      copied: false,
    },
  ])('$name', async ({ answer, surface, outcome, copied }) => {
    const record: Record<string, unknown> = {};
    const asked: unknown[] = [];
    let told = 0;
    const deps: ShortLinkDeps = {
      createShortLink: (target) => {
        asked.push(target);
        return answer();
      },
      surface: surface(record),
      saidCopied: () => (told += 1),
    };
    expect(await shareShortLink(deps, { serviceId: 12 }, 'Hair Cut')).toBe(outcome);
    // Holds for the failing rows too: the link is asked for exactly once, with the target
    // unchanged.
    expect(asked).toEqual([{ serviceId: 12 }]);
    expect(told).toBe(copied ? 1 : 0);
    if (outcome === 'shared') {
      expect(record.shared).toEqual<ShareTarget>({
        title: 'Look Hair Cut',
        text: `Check out this Profile ${link}`,
        url: link,
      });
    }
    if (copied) expect(record.copied).toBe(link);
  });
});
