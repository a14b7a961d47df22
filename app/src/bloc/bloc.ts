// The controller behind every screen: events in, states out. A state is an immutable snapshot of
// what the screen draws (its status and data), so the sequence of states tells what happened.

// Event classes are matched by `instanceof`; their constructor arguments are theirs to choose.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor shape is allowed
type EventClass<T> = abstract new (...args: any[]) => T;
type Handler<T> = (event: T) => void | Promise<void>;

export abstract class Bloc<Event extends object, State> {
  private current: State;
  private version = 0;
  private closed = false;
  private started = false;
  private readonly handlers: { eventClass: EventClass<Event>; handler: Handler<Event> }[] = [];
  private readonly listeners = new Set<() => void>();

  protected constructor(initial: State) {
    this.current = initial;
  }

  get state(): State {
    return this.current;
  }

  /** Grows by one with every emitted state, even when the same state object is emitted again. */
  get stateVersion(): number {
    return this.version;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Starts the controller's work (its first loading) once; the screen calls it when it is shown,
   * a test when it is ready to watch.
   */
  begin(): Promise<void> {
    if (this.started || this.closed) return Promise.resolve();
    this.started = true;
    return this.run(() => this.onBegin());
  }

  /** What `begin` does; nothing unless the controller has something to load. */
  protected onBegin(): void | Promise<void> {}

  protected on<T extends Event>(eventClass: EventClass<T>, handler: Handler<T>): void {
    this.handlers.push({ eventClass, handler: handler as Handler<Event> });
  }

  /**
   * Starts every handler registered for the event at once, without waiting for earlier ones.
   * The returned promise settles when they have all ended; it never rejects.
   */
  add(event: Event): Promise<void> {
    if (this.closed) return Promise.resolve();
    const running = this.handlers
      .filter(({ eventClass }) => event instanceof eventClass)
      .map(({ handler }) => this.run(() => handler(event)));
    return Promise.all(running).then(() => undefined);
  }

  /** Runs work the way handlers run: a failure ends it without a state and goes to `onError`. */
  protected async run(work: () => void | Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      if (!this.closed) this.onError(error);
    }
  }

  protected emit(state: State): void {
    if (this.closed) return;
    this.current = state;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** The same function on every read, so a screen that passes it on does not resubscribe per render. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** After closing, events are ignored and late handlers can no longer emit. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  /** A handler failed. Controllers whose screen has a failure path override this. */
  protected onError(_error: unknown): void {}
}
