/*
 * Tests the base controller through a small subclass that records what its handlers, its start
 * hook and its error hook do. Handlers wait on promises the tests control, which fixes the order
 * in which they finish. This covers overlapping events, repeated emits, failures, closing and the
 * single start.
 */
import { describe, expect, it } from 'vitest';
import { Bloc } from './bloc.ts';

class Load {
  constructor(
    readonly label: string,
    readonly wait: Promise<void>,
  ) {}
}
class Fail {}
/**
 * Has no fields, so any two states are equal in content.
 */
class Shown {}

class ProbeBloc extends Bloc<object, Shown> {
  shown: string[] = [];
  errors: unknown[] = [];
  begun = 0;

  protected override onBegin(): void {
    this.begun += 1;
  }

  constructor() {
    super(new Shown());
    this.on(Load, async (event) => {
      await event.wait;
      this.shown.push(event.label);
      this.emit(new Shown());
    });
    this.on(Fail, async () => {
      // Yields first, so the failure arrives as a rejected promise and not as a direct throw.
      await Promise.resolve();
      throw new Error('backend down');
    });
  }

  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

/**
 * A promise opened from outside. The executor runs during construction, so open already holds the
 * real resolver when it is returned.
 */
function gate(): { promise: Promise<void>; open: () => void } {
  let open = (): void => {};
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

describe('Bloc', () => {
  it('starts every handler at once, so the last one to finish decides', async () => {
    const bloc = new ProbeBloc();
    const slow = gate();
    const fast = gate();
    // Neither call is awaited yet, so both handlers are waiting when the second gate opens first.
    const first = bloc.add(new Load('slow', slow.promise));
    const second = bloc.add(new Load('fast', fast.promise));
    fast.open();
    await second;
    slow.open();
    await first;
    expect(bloc.shown).toEqual(['fast', 'slow']);
  });

  it('counts every emit, even of an equal state, and notifies each time', async () => {
    const bloc = new ProbeBloc();
    let notified = 0;
    bloc.subscribe(() => (notified += 1));
    await bloc.add(new Load('a', Promise.resolve()));
    await bloc.add(new Load('b', Promise.resolve()));
    expect([notified, bloc.stateVersion]).toEqual([2, 2]);
  });

  it('ends a failing handler without a state and hands the error to onError', async () => {
    const bloc = new ProbeBloc();
    await expect(bloc.add(new Fail())).resolves.toBeUndefined();
    // The initial state counts as version 0; only emits raise it.
    expect(bloc.stateVersion).toBe(0);
    expect(bloc.errors).toHaveLength(1);
  });

  it('ignores events and late emits after close', async () => {
    const bloc = new ProbeBloc();
    const late = gate();
    const running = bloc.add(new Load('late', late.promise));
    // Closes while the handler is still waiting at its gate.
    bloc.close();
    late.open();
    await running;
    await bloc.add(new Load('after', Promise.resolve()));
    expect(bloc.stateVersion).toBe(0);
    // Closing does not stop a running handler: it still records its label, and only its emit is
    // dropped. The event added afterwards reaches no handler.
    expect(bloc.shown).toEqual(['late']);
  });

  it('begins its work once, and not at all once closed', async () => {
    const bloc = new ProbeBloc();
    expect(bloc.begun).toBe(0);
    await bloc.begin();
    await bloc.begin();
    const closed = new ProbeBloc();
    closed.close();
    await closed.begin();
    // The second begin adds nothing, and closing first prevents even the first.
    expect([bloc.begun, closed.begun]).toEqual([1, 0]);
  });

  it('hands out the same subscribe function on every read', () => {
    const bloc = new ProbeBloc();
    // toBe compares identity, which a method bound anew on each read would fail.
    expect(bloc.subscribe).toBe(bloc.subscribe);
  });
});
