// Reads a server-sent event stream the way a browser's EventSource does, for tests.
export interface StreamEvent {
  readonly id: string | undefined;
  readonly event: string;
  readonly data: string;
}

export class EventStreamClient {
  private readonly events: StreamEvent[] = [];
  /**
   * One-shot wake-up calls of pending `waitFor` loops. They carry no event; a woken loop counts
   * again for itself.
   */
  private waiters: (() => void)[] = [];
  private buffer = '';
  private ended = false;

  private constructor(
    readonly status: number,
    private readonly abort: AbortController,
  ) {}

  static async open(url: string, headers: Record<string, string> = {}): Promise<EventStreamClient> {
    const abort = new AbortController();
    const answer = await fetch(url, {
      headers: { accept: 'text/event-stream', ...headers },
      signal: abort.signal,
    });
    const client = new EventStreamClient(answer.status, abort);
    if (answer.body === null || !answer.headers.get('content-type')?.startsWith('text/event-stream')) {
      // An answer that is not an event stream still yields a client, so a test can check `status`.
      // Being marked as ended, it makes a `waitFor` for missing events fail at once rather than
      // after the timeout.
      client.ended = true;
      await answer.arrayBuffer().catch(() => undefined);
      return client;
    }
    // Not awaited, because `read` runs for as long as the stream stays open; `open` returns once
    // the headers are in.
    void client.read(answer.body);
    return client;
  }

  private async read(body: ReadableStream<Uint8Array>): Promise<void> {
    const decoder = new TextDecoder();
    try {
      for await (const chunk of body) {
        // `stream: true` holds back the bytes of a character cut in two by a chunk border until
        // the next chunk completes it.
        this.buffer += decoder.decode(chunk, { stream: true });
        let end: number;
        // Chunks need not line up with events, so complete blocks are taken off the front and the
        // rest waits. With `data: a\n\ndata: b` in the buffer, `a` is parsed and `data: b` stays
        // until its blank line arrives.
        while ((end = this.buffer.indexOf('\n\n')) !== -1) {
          this.parse(this.buffer.slice(0, end));
          this.buffer = this.buffer.slice(end + 2);
        }
      }
    } catch {
      // Closed by us or by the server.
    }
    // Set before `notify`, so that woken waiters find the stream ended and fail instead of going
    // back to sleep.
    this.ended = true;
    this.notify();
  }

  private parse(block: string): void {
    let id: string | undefined;
    let event = 'message';
    const data: string[] = [];
    for (const line of block.split('\n')) {
      if (line.startsWith(':')) continue;
      const colon = line.indexOf(':');
      const field = colon === -1 ? line : line.slice(0, colon);
      // Removes a single leading space: `data:  x` gives ` x`. A line without a colon counts as a
      // field with an empty value.
      const value = colon === -1 ? '' : line.slice(colon + 1).replace(/^ /, '');
      if (field === 'id') id = value;
      else if (field === 'event') event = value;
      else if (field === 'data') data.push(value);
    }
    // A block without a data line, such as a lone comment or id, produces no event and wakes
    // nobody.
    if (data.length === 0) return;
    this.events.push({ id, event, data: data.join('\n') });
    this.notify();
  }

  private notify(): void {
    for (const waiter of this.waiters.splice(0)) waiter();
  }

  /** The events of the default type ("message") received so far. */
  get messages(): StreamEvent[] {
    return this.events.filter((event) => event.event === 'message');
  }

  get all(): readonly StreamEvent[] {
    return this.events;
  }

  get isEnded(): boolean {
    return this.ended;
  }

  /** Waits until `count` events matching `kind` have arrived, or fails after `timeoutMs`. */
  async waitFor(count: number, kind = 'message', timeoutMs = 5000): Promise<StreamEvent[]> {
    const deadline = Date.now() + timeoutMs;
    const matching = () => this.events.filter((event) => event.event === kind);
    // The count is tested before `ended`, so events that arrived before the stream closed still
    // satisfy a later call.
    while (matching().length < count) {
      const left = deadline - Date.now();
      if (left <= 0 || this.ended)
        throw new Error(`${matching().length} of ${count} "${kind}" events arrived`);
      await new Promise<void>((resolve) => {
        // The timer merely wakes the loop at the deadline; the check above then throws with the
        // number that did arrive.
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
    return matching();
  }

  close(): void {
    // Makes the pending read throw; `read` catches that, marks the client as ended and wakes the
    // waiters.
    this.abort.abort();
  }
}
