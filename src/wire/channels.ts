/**
 * The two channels between the app and the phone's native side, and the methods each one answers.
 * The argument and answer shapes of each method are in `orders.ts`, `records.ts`, `settings.ts`,
 * `changes.ts` and `mail.ts`; the order channel's events are in `changes.ts`.
 */

/** The order channel: stored notifications, settings, the alarm, the phone's installed apps. */
export const ORDER_CHANNEL = 'moru_orders';

/** The shared kit's channel: the feedback mail. */
export const MAIL_CHANNEL = 'moru_common';

/** Every method of the order channel; any other method is not implemented. */
export type OrderMethod =
  | 'status'
  | 'list'
  | 'changes'
  | 'vault'
  | 'open'
  | 'openListenerSettings'
  | 'ackAll'
  | 'getSettings'
  | 'setSettings'
  | 'installed'
  | 'candidates'
  | 'deleteTest'
  | 'deleteAll'
  | 'stopAlarm'
  | 'testAlarm'
  | 'inject';

/** Every method of the mail channel. */
export type MailMethod = 'sendEmail';
