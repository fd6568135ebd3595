/**
 * The short texts the owner reads on an order card, in the platform editor and when a command
 * fails. Every function takes the active text set first; none of them fails.
 */
import { PlatformException } from '../../platform/method_channel';
import { STORAGE_FULL } from '../../wire/errors';
import { PLATFORMS, type PlatformInfo } from '../../wire/platforms';

import type { AppLocalizations } from '../l10n/gen/app_localizations';
import { Channel, startOfDay, type OrderSummary } from './order';
import { formatWon } from './parser';

/** Space, U+00B7 MIDDLE DOT, space. */
const PART_SEPARATOR = ' \u00B7 ';

/** One line summing up an order: channel, menu, amount and order number, those that were found. */
export function summaryLine(l10n: AppLocalizations, summary: OrderSummary): string {
  const { orderNo, amountWon, menu, menuMore, channel } = summary;
  // A count of further items without a menu is never shown on its own.
  if (orderNo === undefined && amountWon === undefined && menu === undefined && channel === undefined) {
    return l10n.summaryUnreadable;
  }
  const parts: string[] = [];
  if (channel !== undefined) parts.push(channelLabel(l10n, channel));
  if (menu !== undefined) parts.push(menuMore > 0 ? l10n.summaryMenuMore(menu, menuMore) : menu);
  if (amountWon !== undefined) parts.push(l10n.summaryAmount(formatWon(amountWon)));
  if (orderNo !== undefined) parts.push(l10n.summaryOrderNo(orderNo));
  return parts.join(PART_SEPARATOR);
}

const MINUTE_MS = 60_000;

const sameDate = (a: Date, b: Date) => startOfDay(a).getTime() === startOfDay(b).getTime();

/** When `time` happened, relative to now: just now, minutes ago, a clock time, yesterday or a date. */
export function timeLabel(l10n: AppLocalizations, time: Date): string {
  const now = new Date();
  const minutes = Math.trunc((now.getTime() - time.getTime()) / MINUTE_MS);
  if (minutes < 1) return l10n.timeJustNow; // also any time in the future
  if (minutes < 60) return l10n.timeMinutesAgo(minutes);

  const clock = `${time.getHours()}:${String(time.getMinutes()).padStart(2, '0')}`;
  if (sameDate(time, now)) return clock;
  // Day 0 of a month is the last day of the month before.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDate(time, yesterday)) return l10n.timeYesterday(clock);
  return `${time.getMonth() + 1}/${time.getDate()} ${clock}`;
}

/** The label of the host's classification; unknown kinds read as other. */
export function kindLabel(l10n: AppLocalizations, kind: string): string {
  switch (kind) {
    case 'order':
      return l10n.kindOrder;
    case 'cancel':
      return l10n.kindCancel;
    default:
      return l10n.kindOther;
  }
}

export function channelLabel(l10n: AppLocalizations, channel: Channel): string {
  switch (channel) {
    case Channel.pickup:
      return l10n.channelPickup;
    case Channel.dineIn:
      return l10n.channelDineIn;
    default:
      return l10n.channelDelivery;
  }
}

const PLATFORM_NAMES: ReadonlyMap<string, PlatformInfo['name']> = new Map(PLATFORMS.map((platform) => [platform.id, platform.name]));

/** The platform's display name in the text set's language; an id other than the three shows unchanged. */
export function platformLabel(l10n: AppLocalizations, platformId: string): string {
  return PLATFORM_NAMES.get(platformId)?.[l10n.localeName] ?? platformId;
}

/**
 * What the owner is told when a command fails: for a full store the active language's text, for
 * any other host error or failure its own message, and a general text when it has none.
 */
export function failureMessage(l10n: AppLocalizations, error: unknown): string {
  if (error instanceof PlatformException && error.code === STORAGE_FULL) return l10n.homeStorageFull;
  const message = error instanceof Error ? error.message.trim() : '';
  return message === '' ? l10n.homeCommandFailed : message;
}
