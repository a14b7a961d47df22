import { Bloc } from '../bloc.ts';
import type { BlocDeps } from '../bloc_deps.ts';
import { FetchNotificationEvent } from './notification_event.ts';
import type { NotificationState } from './notification_state.ts';

/** Where a scrolling list stands, as its scroll events report it. */
export interface ScrollPosition {
  readonly scrollTop: number;
  readonly clientHeight: number;
  readonly scrollHeight: number;
}

/** Whether the list is scrolled to its very end (a list shorter than its box cannot be). */
export function isAtMaxScrollExtent({ scrollTop, clientHeight, scrollHeight }: ScrollPosition): boolean {
  if (scrollHeight <= clientHeight) return false;
  // Browsers report fractional offsets at some zoom levels; the last pixel counts as the end.
  return Math.ceil(scrollTop + clientHeight) >= scrollHeight;
}

export class NotificationBloc extends Bloc<FetchNotificationEvent, NotificationState> {
  constructor(private readonly deps: Pick<BlocDeps, 'api'>) {
    super({ status: 'initial', notifications: [] });
    this.on(FetchNotificationEvent, () => this.fetchNotifications());
  }

  protected override onBegin(): Promise<void> {
    return this.add(new FetchNotificationEvent());
  }

  retry(): void {
    this.emit({ ...this.state, status: 'initial' });
    void this.add(new FetchNotificationEvent());
  }

  /** The list's scroll listener: every arrival at the end asks for the next page. */
  onScroll(position: ScrollPosition): void {
    if (isAtMaxScrollExtent(position)) void this.add(new FetchNotificationEvent());
  }

  private async fetchNotifications(): Promise<void> {
    try {
      const answer = await this.deps.api.fetchUserNotification(this.state.notifications.length);
      // Appended to what is held when the page arrives, so two pages asked at once both land.
      const notifications = [...this.state.notifications, ...(answer.data ?? [])];
      this.emit({ status: 'dataFound', notifications });
    } catch {
      // A later page that fails leaves the list as it is; scrolling to the end again retries.
      if (this.state.status !== 'dataFound') this.emit({ ...this.state, status: 'failed' });
    }
  }
}
