import type { Data as Notice } from '@nuvela/protocol/model/notification/my_notification.ts';
import { ApiService } from '../../service/api_service.ts';
import { Bloc } from '../bloc.ts';
import { FetchNotificationEvent } from './notification_event.ts';
import {
  NotificationDataFoundState,
  NotificationFailedState,
  NotificationInitial,
  type NotificationState,
} from './notification_state.ts';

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
  /** Page after page, in the order received. */
  readonly notifications: Notice[] = [];

  constructor(private readonly api: () => ApiService = () => new ApiService()) {
    super(new NotificationInitial());
    this.on(FetchNotificationEvent, () => this.fetchNotifications());
    void this.add(new FetchNotificationEvent());
  }

  retry(): void {
    this.emit(new NotificationInitial());
    void this.add(new FetchNotificationEvent());
  }

  /** The list's scroll listener: every arrival at the end asks for the next page. */
  onScroll(position: ScrollPosition): void {
    if (isAtMaxScrollExtent(position)) void this.add(new FetchNotificationEvent());
  }

  private async fetchNotifications(): Promise<void> {
    try {
      const answer = await this.api().fetchUserNotification(this.notifications.length);
      this.notifications.push(...(answer.data ?? []));
      this.emit(new NotificationDataFoundState());
    } catch {
      // A later page that fails leaves the list as it is; scrolling to the end again retries.
      if (this.state instanceof NotificationInitial || this.state instanceof NotificationFailedState) {
        this.emit(new NotificationFailedState());
      }
    }
  }
}
