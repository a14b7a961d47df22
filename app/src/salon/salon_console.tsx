// The console's frame: sign-in, then the day, the week and notices for a signed-in staff member.
import { useCallback, useEffect, useState } from 'react';
import type { StaffProfileData } from '@nuvela/protocol/model/console/salon_console.ts';
import type { AuthService } from '../platform/auth/auth_service.ts';
import type { ConsoleApi } from './console_api.ts';
import { DayPanel } from './day_panel.tsx';
import { NoticePanel } from './notice_panel.tsx';
import { SignInPanel } from './sign_in_panel.tsx';
import { messageOf } from './use_console_load.ts';
import { WeekPanel } from './week_panel.tsx';

type Tab = 'day' | 'week' | 'notice';
/**
 * The order here is the order of the tab buttons; each `tab` value also ends up in the button's
 * test id. A new tab needs an entry here, a member in `Tab` and a line in the main section that
 * draws its panel.
 */
const TABS: readonly { readonly tab: Tab; readonly label: string }[] = [
  { tab: 'day', label: 'Day' },
  { tab: 'week', label: 'Week' },
  { tab: 'notice', label: 'Notice' },
];

/**
 * The profile exists in the `ready` state alone, so the panels cannot be drawn before the backend
 * has accepted the account. A signed-out state without a message is an ordinary one, with nothing
 * to explain.
 */
type Session =
  | { readonly kind: 'starting' }
  | { readonly kind: 'signed-out'; readonly message?: string }
  | { readonly kind: 'ready'; readonly profile: StaffProfileData };

export function SalonConsole({ auth, api }: { readonly auth: AuthService; readonly api: ConsoleApi }) {
  const [session, setSession] = useState<Session>({ kind: 'starting' });
  // Only the chosen panel is mounted, so switching tabs drops the other panel's filters or unsent
  // text.
  const [tab, setTab] = useState<Tab>('day');

  /** The backend decides who is staff; a refused account is signed out again with the reason. */
  const openConsole = useCallback(async () => {
    try {
      const answer = await api.call('fetchStaffProfile', {});
      // Thrown inside the `try` so that an answer without a profile ends like a failed call. The
      // text is not shown: `messageOf` turns it into the general sentence.
      if (answer.data === undefined) throw new Error('no profile');
      setSession({ kind: 'ready', profile: answer.data });
    } catch (error) {
      // A failed sign-out is swallowed, because otherwise the session would not reach the
      // signed-out state below and the reason would be lost. It also means this function does not
      // reject, so the sign-in form learns of a refusal through `message`.
      await auth.signOut().catch(() => undefined);
      setSession({ kind: 'signed-out', message: messageOf(error) });
    }
  }, [api, auth]);

  // `openConsole` is a dependency, so it has to keep its identity between renders; without
  // `useCallback` each session change would run this effect again and fetch the profile anew. The
  // second handler covers a failed look-up of the current user, which would otherwise leave the
  // spinner up.
  useEffect(() => {
    auth.currentUser().then(
      (user) => (user === null ? setSession({ kind: 'signed-out' }) : void openConsole()),
      () =>
        setSession({ kind: 'signed-out', message: 'Sign-in is not available right now. Please try again.' }),
    );
  }, [auth, openConsole]);

  if (session.kind === 'starting') {
    return (
      <div className="console-center" data-testid="console-starting">
        <div className="console-spinner" aria-label="Loading" />
      </div>
    );
  }
  if (session.kind === 'signed-out') {
    // The same form serves a first visit and a refused account. It stays mounted when one
    // signed-out state follows another, so the typed e-mail address survives a refusal.
    return <SignInPanel auth={auth} message={session.message} onSignedIn={openConsole} />;
  }
  const { profile } = session;
  return (
    <div className="console" data-testid="salon-console">
      <header className="console-header">
        <div className="console-brand">
          <span className="console-logo">{profile.salonName || 'Salon'}</span>
          <span className="console-who" data-testid="console-staff-email">
            {profile.email}
          </span>
        </div>
        <button
          type="button"
          className="console-link-button"
          onClick={() => void auth.signOut().finally(() => setSession({ kind: 'signed-out' }))}
        >
          Sign out
        </button>
      </header>
      <nav className="console-tabs" aria-label="Console sections">
        {TABS.map((entry) => (
          <button
            key={entry.tab}
            type="button"
            className="console-tab"
            aria-pressed={tab === entry.tab}
            data-testid={`console-tab-${entry.tab}`}
            onClick={() => setTab(entry.tab)}
          >
            {entry.label}
          </button>
        ))}
      </nav>
      <main className="console-main">
        {tab === 'day' && <DayPanel api={api} profile={profile} />}
        {tab === 'week' && <WeekPanel api={api} />}
        {tab === 'notice' && <NoticePanel api={api} />}
      </main>
    </div>
  );
}
