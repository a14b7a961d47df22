/*
 * Drives a Navigator through pushes, pops, replacements, sheets and dialogs, and checks the stack
 * it exposes in entries. The last two tests also hand start a fake history, which logs the marker
 * calls and lets the test press back. They compare that log with the stack step by step, because a
 * single marker stands for however many entries lie above the first.
 */
import { describe, expect, it } from 'vitest';
import type { HistoryPort } from './history_port.ts';
import { Navigator } from './navigator.ts';

/** Stands in for the browser's history: it records our calls and lets a test press back. */
function fakeHistory() {
  const calls: string[] = [];
  let listener = (): void => {};
  const port: HistoryPort = {
    pushMarker: () => calls.push('push'),
    back: () => calls.push('back'),
    onBack: (next) => {
      listener = next;
      return () => (listener = () => {});
    },
  };
  // Calls through the variable, so a press reaches the listener that onBack stored last, or does
  // nothing once it has been removed.
  return { port, calls, pressBack: () => listener() };
}

/**
 * Names the stack from bottom to top: a screen by its route, a sheet or dialog by its kind.
 */
const routes = (navigator: Navigator) => navigator.entries.value.map((entry) => entry.route ?? entry.kind);

describe('Navigator', () => {
  it('hands the popped result to the pusher and reads the current argument', async () => {
    const navigator = new Navigator();
    navigator.start('MainScreen');
    // Not awaited here: the promise settles only when the entry leaves the stack, so waiting
    // before the pop would hang.
    const result = navigator.push('WebViewScreen', 'About Us');
    expect(navigator.entries.value.at(-1)?.argument).toBe('About Us');
    navigator.pop({ chosen: 7 });
    await expect(result).resolves.toEqual({ chosen: 7 });
    expect(routes(navigator)).toEqual(['MainScreen']);
  });

  it('replace and replaceAll leave no way back to what they replaced', async () => {
    const navigator = new Navigator();
    navigator.start('WelcomeScreen');
    navigator.replace('MainScreen', undefined);
    expect(routes(navigator)).toEqual(['MainScreen']);
    const pending = navigator.push('HelpFaqScreen', undefined);
    void navigator.showSheet(() => null);
    navigator.replaceAll('WelcomeScreen', undefined);
    expect(routes(navigator)).toEqual(['WelcomeScreen']);
    // A screen removed by replaceAll still settles its push, with undefined, so code awaiting it
    // can go on.
    await expect(pending).resolves.toBeUndefined();
    // With one entry left, pop changes nothing.
    navigator.pop();
    expect(routes(navigator)).toEqual(['WelcomeScreen']);
  });

  it('keeps sheets and dialogs on the same stack, so two steps back close a loader and its sheet', () => {
    const navigator = new Navigator();
    navigator.start('MainScreen');
    void navigator.showSheet(() => null);
    void navigator.showDialog(() => null, { dismissible: false });
    expect(routes(navigator)).toEqual(['MainScreen', 'sheet', 'dialog']);
    navigator.pop();
    navigator.pop();
    expect(routes(navigator)).toEqual(['MainScreen']);
  });

  it('lets the back button pop the top entry but not a loader', () => {
    const history = fakeHistory();
    const navigator = new Navigator();
    navigator.start('MainScreen', history.port);
    void navigator.push('HelpFaqScreen', undefined);
    void navigator.showDialog(() => null, { dismissible: false });
    // Two entries above the main screen, but one marker.
    expect(history.calls).toEqual(['push']);

    history.pressBack();
    expect(routes(navigator)).toEqual(['MainScreen', 'HelpFaqScreen', 'dialog']);
    // The press used up the marker even though the loader stayed, so a new one is pushed for the
    // next press to reach the stack.
    expect(history.calls).toEqual(['push', 'push']);

    navigator.pop();
    history.pressBack();
    expect(routes(navigator)).toEqual(['MainScreen']);
    // The press itself consumed the marker, so going down to one screen calls neither back nor
    // push.
    expect(history.calls).toEqual(['push', 'push']);
  });

  it('takes its history marker away when the app pops back to one screen', () => {
    const history = fakeHistory();
    const navigator = new Navigator();
    navigator.start('MainScreen', history.port);
    void navigator.push('HelpFaqScreen', undefined);
    navigator.pop();
    expect(history.calls).toEqual(['push', 'back']);
    // The browser reports our own back; a push made meanwhile gets its marker afterwards.
    void navigator.push('HelpFaqScreen', undefined);
    // Plays the event caused by the navigator's own back call: it must not pop the new screen, and
    // only now is the delayed marker pushed.
    history.pressBack();
    expect(routes(navigator)).toEqual(['MainScreen', 'HelpFaqScreen']);
    expect(history.calls).toEqual(['push', 'back', 'push']);
  });
});
