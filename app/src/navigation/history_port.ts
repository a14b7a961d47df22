// The browser's history as the navigation stack sees it: one marker entry stands for "there is
// something to go back to", so the back button and the back gesture reach the stack.
export interface HistoryPort {
  pushMarker(): void;
  back(): void;
  onBack(listener: () => void): () => void;
}

export function browserHistory(win: Window = window): HistoryPort {
  return {
    pushMarker: () => win.history.pushState({ nuvela: true }, ''),
    back: () => win.history.back(),
    onBack(listener) {
      win.addEventListener('popstate', listener);
      return () => win.removeEventListener('popstate', listener);
    },
  };
}
