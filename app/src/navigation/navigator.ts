import type { ReactNode } from 'react';
import { Observable } from '../utils/observable.ts';
import type { HistoryPort } from './history_port.ts';
import type { RouteArguments, RouteName } from './route_arguments.ts';

export type EntryKind = 'screen' | 'sheet' | 'dialog';

export interface NavigationEntry {
  readonly id: number;
  readonly kind: EntryKind;
  /** The screen shown by a screen entry. */
  readonly route?: RouteName;
  /** What a sheet or dialog shows. */
  readonly render?: () => ReactNode;
  readonly argument: unknown;
  /** Whether the back button and a tap outside may close it (the loader may not). */
  readonly dismissible: boolean;
}

interface HeldEntry extends NavigationEntry {
  readonly settle: (result: unknown) => void;
}

export interface OverlayOptions {
  readonly dismissible?: boolean;
}

/**
 * One stack for screens, bottom sheets and dialogs, so that "back" always means the top entry,
 * whatever it is. The stack changes synchronously; the browser history follows behind.
 */
export class Navigator {
  private readonly stack = new Observable<readonly HeldEntry[]>([]);
  private nextId = 1;
  private history: HistoryPort | undefined;
  private stopListening: (() => void) | undefined;
  private markerShown = false;
  private leavingMarker = false;

  get entries(): Observable<readonly NavigationEntry[]> {
    return this.stack;
  }

  /** Starts afresh with one screen and an empty history (start-up and restart). */
  start(route: RouteName, history?: HistoryPort): void {
    this.settleAll(this.stack.value);
    this.stopListening?.();
    this.history = history;
    this.markerShown = false;
    this.leavingMarker = false;
    this.stopListening = history?.onBack(() => this.onBrowserBack());
    this.stack.value = [this.entry('screen', route, undefined, true)];
  }

  push<R extends RouteName, Result = unknown>(
    route: R,
    argument: RouteArguments[R],
  ): Promise<Result | undefined> {
    return this.open('screen', route, argument, undefined, true) as Promise<Result | undefined>;
  }

  showSheet<Result = unknown>(
    render: () => ReactNode,
    options: OverlayOptions = {},
  ): Promise<Result | undefined> {
    return this.open('sheet', undefined, undefined, render, options.dismissible ?? true) as Promise<
      Result | undefined
    >;
  }

  showDialog<Result = unknown>(
    render: () => ReactNode,
    options: OverlayOptions = {},
  ): Promise<Result | undefined> {
    return this.open('dialog', undefined, undefined, render, options.dismissible ?? true) as Promise<
      Result | undefined
    >;
  }

  /** Closes the top entry and hands `result` to whoever opened it. The first screen stays. */
  pop(result?: unknown): void {
    const entries = this.stack.value;
    const top = entries.at(-1);
    if (top === undefined || entries.length === 1) return;
    this.update(entries.slice(0, -1));
    top.settle(result);
  }

  /** Puts a screen in the place of the top entry; the replaced entry's opener gets no result. */
  replace<R extends RouteName>(route: R, argument: RouteArguments[R]): void {
    const entries = this.stack.value;
    const replaced = entries.at(-1);
    this.update([...entries.slice(0, -1), this.entry('screen', route, argument, true)]);
    if (replaced !== undefined) replaced.settle(undefined);
  }

  /** The whole history gives way to one screen; going back cannot return to what was there. */
  replaceAll<R extends RouteName>(route: R, argument: RouteArguments[R]): void {
    const removed = this.stack.value;
    this.update([this.entry('screen', route, argument, true)]);
    this.settleAll(removed);
  }

  get depth(): number {
    return this.stack.value.length;
  }

  private open(
    kind: EntryKind,
    route: RouteName | undefined,
    argument: unknown,
    render: (() => ReactNode) | undefined,
    dismissible: boolean,
  ): Promise<unknown> {
    return new Promise((resolve) => {
      const entry = this.entry(kind, route, argument, dismissible, render, resolve);
      this.update([...this.stack.value, entry]);
    });
  }

  private entry(
    kind: EntryKind,
    route: RouteName | undefined,
    argument: unknown,
    dismissible: boolean,
    render?: () => ReactNode,
    settle: (result: unknown) => void = () => {},
  ): HeldEntry {
    return { id: this.nextId++, kind, route, argument, dismissible, render, settle };
  }

  private settleAll(entries: readonly HeldEntry[]): void {
    for (const entry of entries) entry.settle(undefined);
  }

  private update(entries: readonly HeldEntry[]): void {
    this.stack.value = entries;
    this.syncHistory();
  }

  private syncHistory(): void {
    const history = this.history;
    if (history === undefined || this.leavingMarker) return;
    const wantMarker = this.stack.value.length > 1;
    if (wantMarker && !this.markerShown) {
      history.pushMarker();
      this.markerShown = true;
    } else if (!wantMarker && this.markerShown) {
      // The marker is ours; take it off so that the next back leaves the app as usual.
      this.leavingMarker = true;
      history.back();
    }
  }

  private onBrowserBack(): void {
    this.markerShown = false;
    if (this.leavingMarker) {
      this.leavingMarker = false;
      this.syncHistory();
      return;
    }
    const top = this.stack.value.at(-1);
    if (top !== undefined && !top.dismissible) {
      this.syncHistory();
      return;
    }
    this.pop();
    this.syncHistory();
  }
}

/** The app's one navigation stack; `MyApp` starts it and every controller and screen uses it. */
export const appNavigator = new Navigator();
