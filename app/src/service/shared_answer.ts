// One answer for everyone who asks for it while it is on its way or just in: the pages that open
// together (home and the main screen's support button) then cost one request, and Continue can ask
// ahead for them. A failed answer is not kept, so the next ask (a retry) goes out again.

interface Held<T> {
  readonly answer: Promise<T>;
  /** When the answer came in; absent while it is on its way. */
  answeredAt?: number;
}

export class SharedAnswer<T> {
  private held: Held<T> | undefined;

  constructor(
    private readonly load: () => Promise<T>,
    /** How long a finished answer is handed out again. */
    private readonly keepMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  get(): Promise<T> {
    const held = this.held;
    if (held !== undefined && (held.answeredAt === undefined || this.now() - held.answeredAt < this.keepMs))
      return held.answer;
    const fresh: Held<T> = { answer: this.load() };
    this.held = fresh;
    fresh.answer.then(
      () => {
        fresh.answeredAt = this.now();
      },
      () => {
        if (this.held === fresh) this.held = undefined;
      },
    );
    return fresh.answer;
  }
}
