/*
 * Draws an alert bar while the device counts as offline, and nothing otherwise. One flag decides
 * this: it starts from the browser's own report, follows the window's online and offline events,
 * and is also set by the result of a manual check. The latest of these to write wins.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useAppLocalizations } from '../l10n/localizations_context.tsx';
import { colorWhite, fonts, kButtonWhiteStyle } from '../utils/style_res.ts';

/** Says that the device is offline, over whatever shows, with a way to check again. */
export function OfflineNotice(): ReactNode {
  const l10n = useAppLocalizations();
  // The initialiser runs on the first render only; later changes come through the events and the
  // retry.
  const [offline, setOffline] = useState(() => !navigator.onLine);
  const [checking, setChecking] = useState(false);
  useEffect(() => {
    const goneOffline = (): void => setOffline(true);
    const backOnline = (): void => setOffline(false);
    window.addEventListener('offline', goneOffline);
    window.addEventListener('online', backOnline);
    return () => {
      window.removeEventListener('offline', goneOffline);
      window.removeEventListener('online', backOnline);
    };
  }, []);
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (!offline) return null;
  const tryAgain = async (): Promise<void> => {
    setChecking(true);
    try {
      // The entry page past every cache: an answer means the backend is reachable again.
      const answer = await fetch('/', { method: 'HEAD', cache: 'no-store' });
      // fetch resolves for error statuses too, so a 503 keeps the notice up while a 200 removes
      // it.
      setOffline(!answer.ok);
    } catch {
      setOffline(true);
    } finally {
      // Runs after success and failure alike; otherwise the button would stay disabled.
      setChecking(false);
    }
  };
  return (
    <div
      role="alert"
      data-testid="offline-notice"
      style={{
        position: 'absolute',
        insetInline: 0,
        top: 0,
        zIndex: 50,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 'calc(env(safe-area-inset-top) + 12px) 16px 12px',
        background: '#B3261E',
        color: colorWhite,
      }}
    >
      <span style={{ flex: 1, fontSize: 14, ...fonts.medium }}>{l10n.youAreOffline}</span>
      <button
        type="button"
        data-testid="offline-retry"
        aria-busy={checking}
        disabled={checking}
        onClick={() => void tryAgain()}
        style={{ ...kButtonWhiteStyle, padding: '8px 16px', fontSize: 14 }}
      >
        {l10n.continue}
      </button>
    </div>
  );
}
