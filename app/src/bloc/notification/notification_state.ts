import type { Data as Notice } from '@nuvela/protocol/model/notification/my_notification.ts';

export interface NotificationState {
  /** "dataFound" after every page; "failed" when the first page could not be loaded. */
  readonly status: 'initial' | 'dataFound' | 'failed';
  /** Page after page, in the order received. */
  readonly notifications: readonly Notice[];
}
