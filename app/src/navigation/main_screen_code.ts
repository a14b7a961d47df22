// The code of the main screen and of its first page, fetched ahead of Continue: the welcome screen
// starts it while the customer looks at it, so the main screen opens without waiting for its code.
// The imports are the ones the screen registry and the main screen make, so they land in the
// same chunks.

let loading: Promise<unknown> | undefined;

export function preloadMainScreenCode(): void {
  if (loading !== undefined) return;
  const started = Promise.all([
    import('../screens/main/main_screen.tsx'),
    import('../screens/home/home_screen.tsx'),
  ]);
  loading = started;
  // Offline: the next call (Continue) tries again.
  started.catch(() => {
    if (loading === started) loading = undefined;
  });
}
