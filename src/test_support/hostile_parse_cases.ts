import type { OrderSummary } from '../moru_orders/rules/order';
import { hostileTexts, type HostileText } from './hostile_texts';

/** Which hostile texts to parse: every case of `hostileTexts` at each length, for each platform. */
export interface HostileParseRequest {
  readonly lengths: readonly number[];
  readonly platforms: readonly string[];
}

export interface HostileParseCase extends HostileText {
  readonly length: number;
  readonly platform: string;
}

/** The cases of `request`, in the order the child parses them. */
export function hostileParseCases({ lengths, platforms }: HostileParseRequest): HostileParseCase[] {
  return lengths.flatMap((length) =>
    hostileTexts(length).flatMap((hostile) => platforms.map((platform) => ({ ...hostile, length, platform }))),
  );
}

/** A summary as it crosses from the child: plain JSON, a `bigint` amount tagged with "n". */
export type SummaryWire = Record<string, string | number | undefined>;

const wholeWire = (value: number | bigint | undefined) => (typeof value === 'bigint' ? `${value}n` : value);

export function summaryWire(summary: OrderSummary): SummaryWire {
  return {
    orderNo: summary.orderNo,
    amountWon: wholeWire(summary.amountWon),
    menu: summary.menu,
    menuMore: wholeWire(summary.menuMore),
    channel: summary.channel?.name,
  };
}
