import { useEffect, useState, type ReactNode } from 'react';
import type { Observable } from '../observable.ts';
import { SNACK_SHOWN_MS, type Snack } from '../snackbar.ts';
import { colorPaleRed, colorRed, colorText, colorWhite, fonts } from '../style_res.ts';
import { useObservable } from '../use_observable.ts';

/**
 * Draws the current message floating at the bottom, in the error look unless it is a success.
 * Both live regions stay in the page, so that a screen reader hears each message as it arrives:
 * errors at once, successes when it is free.
 */
export function SnackbarHost({ current }: { readonly current: Observable<Snack | undefined> }): ReactNode {
  const snack = useObservable(current);
  const [leavingId, setLeavingId] = useState<number | undefined>(undefined);

  useEffect(() => {
    if (snack === undefined) return undefined;
    const timer = setTimeout(() => setLeavingId(snack.id), SNACK_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [snack]);

  const drawn =
    snack === undefined ? null : (
      <div
        key={snack.id}
        data-testid="snackbar"
        data-success={snack.success}
        className={leavingId === snack.id ? 'snackbar snackbar-leave' : 'snackbar'}
        style={{
          background: snack.success ? colorWhite : colorPaleRed,
          color: snack.success ? colorText : colorRed,
          fontSize: 17,
          ...fonts.medium,
        }}
      >
        {snack.message}
      </div>
    );
  return (
    <>
      <div role="status">{snack?.success === true && drawn}</div>
      <div role="alert">{snack?.success === false && drawn}</div>
    </>
  );
}
