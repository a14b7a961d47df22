import { Bloc } from '../bloc.ts';
import type { BlocDeps } from '../bloc_deps.ts';
import { saveTextFile } from '../../platform/files/save_text_file.ts';

export class AddToCalendarEvent {}
/** Load the booking's calendar event from the backend. */
export class FetchCalendarEvent extends AddToCalendarEvent {}

export interface AddToCalendarState {
  /** "ready" once the event has arrived; "failed" when it could not be loaded (a tap tries again). */
  readonly status: 'initial' | 'ready' | 'failed';
  readonly fileName: string;
  readonly ics: string;
  /** A web calendar's address with the visit filled in. */
  readonly webLink: string;
}

/** "Add to Calendar": the booking's .ics file, saved on a tap, and the web calendar link. */
export class AddToCalendarBloc extends Bloc<AddToCalendarEvent, AddToCalendarState> {
  constructor(
    private readonly deps: Pick<BlocDeps, 'api' | 'feedback' | 'l10n'>,
    readonly bookingId: string,
    private readonly save: typeof saveTextFile = saveTextFile,
  ) {
    super({ status: 'initial', fileName: '', ics: '', webLink: '' });
    this.on(FetchCalendarEvent, async () => {
      const answer = await this.deps.api.fetchBookingCalendar(this.bookingId);
      const data = answer.data;
      if (answer.status !== true || data?.ics === undefined) {
        this.emit({ ...this.state, status: 'failed' });
        return;
      }
      this.emit({
        status: 'ready',
        fileName: data.fileName ?? `booking-${this.bookingId}.ics`,
        ics: data.ics,
        webLink: data.webLink ?? '',
      });
    });
  }

  protected override onBegin(): Promise<void> {
    return this.add(new FetchCalendarEvent());
  }

  protected override onError(): void {
    this.emit({ ...this.state, status: 'failed' });
  }

  /** Saves the file as the backend makes it now: a moved or cancelled booking's file updates the event. */
  async addToCalendar(): Promise<void> {
    await this.add(new FetchCalendarEvent());
    const { status, fileName, ics } = this.state;
    if (status !== 'ready' || !this.save(fileName, 'text/calendar;charset=utf-8', ics)) {
      this.deps.feedback.showSnackBar(this.deps.l10n.somethingWentWrong);
    }
  }
}
