/*
 * Drives the push stream with fake parts, so no network or real retry timer is involved. The
 * harness records each opened stream, shown message and requested delay, and a test moves time on
 * by running the waiting callbacks itself. Each test starts the stream, lets the ticket promise
 * settle, then breaks, retries or stops it and checks what was recorded.
 */
import { describe, expect, it } from 'vitest';
import { PushMessageStream, type EventStreamLike } from './message_stream.ts';
import type { PushMessage } from './push_message.ts';

class FakeStream implements EventStreamLike {
  onerror: ((event: Event) => void) | null = null;
  closed = false;
  /**
   * One listener is kept per event type, so registering a second for the same type replaces the
   * first.
   */
  private readonly listeners = new Map<string, (event: MessageEvent<string>) => void>();
  constructor(readonly url: string) {}
  addEventListener(type: string, listener: (event: MessageEvent<string>) => void): void {
    this.listeners.set(type, listener);
  }
  close(): void {
    this.closed = true;
  }
  send(type: string, id: string, data: string): void {
    this.listeners.get(type)?.(new MessageEvent(type, { data, lastEventId: id }));
  }
  fail(): void {
    this.onerror?.(new Event('error'));
  }
}

/**
 * Tickets are handed out in list order; once the list is empty, each further request gets "T".
 */
function harness(tickets: (() => Promise<string>)[]) {
  const opened: FakeStream[] = [];
  const shown: PushMessage[] = [];
  const waits: number[] = [];
  const pending: (() => void)[] = [];
  const stream = new PushMessageStream({
    ticket: async () => ({
      ticket: await (tickets.shift() ?? (() => Promise.resolve('T')))(),
      streamPath: 'api/push/stream',
    }),
    baseUrl: 'http://salon.test/',
    open: (url) => {
      const fake = new FakeStream(url);
      opened.push(fake);
      return fake;
    },
    onMessage: (message) => shown.push(message),
    // The callback is held instead of timed, and the returned canceller takes it out again, so an
    // empty pending list means no retry is due.
    wait: (ms, then) => {
      waits.push(ms);
      pending.push(then);
      return () => pending.splice(pending.indexOf(then), 1);
    },
  });
  // A zero timeout fires after the queued promise callbacks, by which time the ticket has resolved
  // and the stream is open, or the retry is scheduled.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { stream, opened, shown, waits, pending, settle };
}

const message = (id: number) => JSON.stringify({ id, title: `t${id}`, body: 'b', data: { kind: 'notice' } });

describe('PushMessageStream', () => {
  it('reopens a broken stream with a new ticket and the last id seen, and shows nothing twice', async () => {
    const h = harness([async () => 'first', async () => 'second']);
    h.stream.start();
    await h.settle();
    expect(h.opened.map((s) => s.url)).toEqual(['http://salon.test/api/push/stream?ticket=first']);
    const first = h.opened[0] ?? expect.fail('no stream');
    first.send('ready', '4', '{"last_event_id":4}');
    first.send('message', '5', message(5));
    first.fail();
    expect(first.closed).toBe(true);
    h.pending.shift()?.();
    await h.settle();
    const second = h.opened[1] ?? expect.fail('no second stream');
    expect(second.url).toBe('http://salon.test/api/push/stream?ticket=second&last_event_id=5');
    second.send('ready', '5', '{"last_event_id":5}');
    // Id 5 is not above the last id seen, 5, so this repeat is dropped, while 6 passes.
    second.send('message', '5', message(5));
    second.send('message', '6', message(6));
    expect(h.shown.map((m) => m.id)).toEqual([5, 6]);
  });

  it('a refused ticket is asked for again later, waiting longer each time', async () => {
    const refused = () => Promise.reject(new Error('401'));
    const h = harness([refused, refused, async () => 'third']);
    h.stream.start();
    await h.settle();
    h.pending.shift()?.();
    await h.settle();
    h.pending.shift()?.();
    await h.settle();
    // The delay doubles after each refusal: 500, then 1000.
    expect(h.waits).toEqual([500, 1000]);
    expect(h.opened.map((s) => s.url)).toEqual(['http://salon.test/api/push/stream?ticket=third']);
  });

  it('stop closes the stream and opens no other', async () => {
    const h = harness([]);
    h.stream.start();
    await h.settle();
    // Breaking the stream first leaves a retry waiting, which stop has to cancel.
    h.opened[0]?.fail();
    h.stream.stop();
    expect(h.pending).toEqual([]);
    expect(h.opened).toHaveLength(1);
    expect(h.stream.isRunning).toBe(false);
  });
});
