/*
 * Holds the customer's waitlist entries and changes them through the backend. Beginning fetches
 * the list; joining and leaving both go through `change`, whose successful answer carries the list
 * that replaces the held one, so no second fetch follows. `isWaiting` reads only the held entries
 * and therefore answers false until a list has arrived.
 */
import type { Waitlist, WaitlistEntry } from '@nuvela/protocol/model/waitlist/waitlist.ts';
import { Bloc } from '../bloc.ts';
import type { BlocDeps } from '../bloc_deps.ts';

export class WaitlistEvent {}
export class FetchWaitlistEvent extends WaitlistEvent {}

export interface WaitlistState {
  readonly status: 'initial' | 'dataFound';
  /** The customer's entries still ahead. */
  readonly entries: readonly WaitlistEntry[];
}

/** The waitlist of full days and slots on the scheduling screen: join, leave, and what is joined. */
export class WaitlistBloc extends Bloc<WaitlistEvent, WaitlistState> {
  constructor(private readonly deps: Pick<BlocDeps, 'api' | 'feedback' | 'l10n' | 'session'>) {
    super({ status: 'initial', entries: [] });
    this.on(FetchWaitlistEvent, async () => {
      // Signed out, nothing is asked and the state stays as it was.
      if (!this.deps.session.isSignedIn) return;
      const answer = await this.deps.api.fetchMyWaitlist();
      if (answer.status === true) this.emit({ status: 'dataFound', entries: answer.data ?? [] });
    });
  }

  protected override onBegin(): Promise<void> {
    return this.add(new FetchWaitlistEvent());
  }

  /** A failed look at the list leaves the offer as it was; joining still works. */
  protected override onError(): void {}

  /** `time` empty: any slot of the day. */
  isWaiting(date: string, time: string): boolean {
    // Both fields must match exactly: an entry with an empty time does not make isWaiting(date,
    // '10:00') true.
    return this.state.entries.some((entry) => entry.date === date && entry.time === time);
  }

  join(salonId: number, date: string, time: string): Promise<void> {
    return this.change(() => this.deps.api.joinWaitlist(salonId, date, time === '' ? undefined : time)).then(
      (joined) => {
        if (joined) this.deps.feedback.showSnackBar(this.deps.l10n.youAreOnTheWaitlist, true);
      },
    );
  }

  async leave(date: string, time: string): Promise<void> {
    await this.change(() => this.deps.api.leaveWaitlist(date, time === '' ? undefined : time));
  }

  /**
   * Takes a function so that the loader is up before the request starts. A failed call or a
   * refusal ends in a message and false, not in a rejection, and the held entries stay as they
   * were.
   */
  private async change(call: () => Promise<Waitlist>): Promise<boolean> {
    const { feedback, l10n } = this.deps;
    feedback.showLoader();
    let answer: Waitlist;
    try {
      answer = await call();
    } catch {
      feedback.hideLoader();
      feedback.showSnackBar(l10n.somethingWentWrong);
      return false;
    }
    feedback.hideLoader();
    if (answer.status !== true) {
      feedback.showSnackBar(answer.message ?? l10n.somethingWentWrong);
      return false;
    }
    this.emit({ status: 'dataFound', entries: answer.data ?? [] });
    return true;
  }
}
