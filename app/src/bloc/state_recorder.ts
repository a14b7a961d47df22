// For tests: the states a controller emits, in order, and a way to wait for the one that matters.

interface Observed<State> {
  readonly state: State;
  subscribe(listener: () => void): () => void;
}

export interface StateRecorder<State> {
  /** Every state emitted since recording began, oldest first. */
  readonly states: readonly State[];
  /**
   * Resolves with the first state at index `from` or later (already recorded or still to come)
   * that matches; `from` is usually `states.length` before the step being watched.
   */
  until(matches: (state: State) => boolean, from?: number): Promise<State>;
  stop(): void;
}

export function recordStates<State>(bloc: Observed<State>): StateRecorder<State> {
  const states: State[] = [];
  const waiting = new Set<{
    matches: (state: State) => boolean;
    from: number;
    resolve: (state: State) => void;
  }>();
  const stop = bloc.subscribe(() => {
    const state = bloc.state;
    states.push(state);
    for (const waiter of [...waiting]) {
      if (states.length <= waiter.from || !waiter.matches(state)) continue;
      waiting.delete(waiter);
      waiter.resolve(state);
    }
  });
  return {
    states,
    until(matches, from = 0) {
      const seen = states.slice(from).find(matches);
      if (seen !== undefined) return Promise.resolve(seen);
      return new Promise((resolve) => waiting.add({ matches, from, resolve }));
    },
    stop,
  };
}
