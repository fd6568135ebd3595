/**
 * Reading new orders aloud: which groups of a reading are news worth saying, the sentence for
 * each, and the one voice that says them, one after the other.
 *
 * A sentence is made of the platform, the kind, the parsed menu and amount (of an order) or order
 * number (of a cancellation) only, never of a notification's own text, which may hold the
 * customer's phone number; and a menu or number that could hold one is left out.
 */
import * as Speech from 'expo-speech';

import type { AppLocalizations } from '../l10n/gen/app_localizations';
import { platformLabel } from './labels';
import { compareIds, type NoteId } from '../../wire/records';
import { Channel, type OrderGroup } from './order';
import { formatWon, maskPhones } from './parser';

/** News older than this is not read out: opening the app does not read the backlog. */
const FRESH_MS = 10 * 60 * 1000;

/**
 * The groups of `groups` to read out, oldest first: those not among the ids of the previous
 * reading (`known`, each group's first notification), whose first notification is an order or a
 * cancellation at most 10 minutes old at `now`.
 */
export function ordersToRead(groups: readonly OrderGroup[], known: ReadonlySet<NoteId>, now: number): OrderGroup[] {
  return groups
    .filter(({ first }) => {
      if (known.has(first.id) || (first.kind !== 'order' && first.kind !== 'cancel')) return false;
      return now - first.time.getTime() <= FRESH_MS;
    })
    .sort((a, b) => a.first.time.getTime() - b.first.time.getTime() || compareIds(a.first.id, b.first.id));
}

/** No phone number in `text`, neither as written nor as `maskPhones` leaves it. */
const phoneFree = (text: string) => !text.includes('****') && maskPhones(text) === text;

/** How the channel is named in the spoken sentence, after the platform. */
function spokenChannel(texts: AppLocalizations, channel: Channel | undefined): string | undefined {
  switch (channel) {
    case Channel.delivery:
      return texts.speechDelivery;
    case Channel.pickup:
      return texts.speechPickup;
    case Channel.dineIn:
      return texts.speechDineIn;
    default:
      return undefined;
  }
}

/**
 * What is said for a group: "Test." first for a test notification; then for a cancellation the
 * platform and the order number, for anything else the platform with the channel, the menu and
 * the amount. Parts that are missing are left out.
 */
export function speechSentence(texts: AppLocalizations, group: OrderGroup): string {
  const { first, summary } = group;
  const platform = platformLabel(texts, first.platform);
  const parts: string[] = first.test ? [texts.speechTest] : [];
  if (first.kind === 'cancel') {
    parts.push(texts.speechCancel(platform));
    if (summary.orderNo !== undefined && phoneFree(summary.orderNo)) parts.push(texts.speechOrderNo(summary.orderNo));
  } else {
    parts.push(texts.speechOrder(platform, spokenChannel(texts, summary.channel)));
    if (summary.menu !== undefined && phoneFree(summary.menu)) parts.push(texts.speechMenu(summary.menu, summary.menuMore));
    if (summary.amountWon !== undefined) parts.push(texts.speechAmount(formatWon(summary.amountWon)));
  }
  return parts.join(' ');
}

export interface Utterance {
  readonly text: string;
  readonly language: string;
}

/** The voice for Korean words, whatever language the app shows. */
const KOREAN_VOICE = 'ko-KR';

const HANGUL = /[\u1100-\u11ff\u3130-\u318f\uac00-\ud7af]/;
const LETTER = /\p{L}/u;

/**
 * A sentence as the voices say it. A Korean voice says it whole. Another voice would spell out or
 * skip Korean menu names, so the sentence is cut into runs of words: those with Korean letters go
 * to the Korean voice, the rest to `language`. Words without letters (amounts, punctuation) go
 * with the word after them, as in "23,000 won", or the word before them at the end.
 */
export function utterancesOf(sentence: string, language: string): Utterance[] {
  if (language === KOREAN_VOICE || !HANGUL.test(sentence)) return [{ text: sentence, language }];
  const words = sentence.split(' ').filter((piece) => piece !== '');
  const own = words.map((word) => (HANGUL.test(word) ? KOREAN_VOICE : LETTER.test(word) ? language : undefined));
  let after: string | undefined;
  for (let i = words.length - 1; i >= 0; i--) own[i] = after = own[i] ?? after;
  const runs: { words: string[]; language: string }[] = [];
  words.forEach((word, i) => {
    const voice = own[i] ?? runs[runs.length - 1]?.language ?? language;
    const last = runs[runs.length - 1];
    if (last?.language === voice) last.words.push(word);
    else runs.push({ words: [word], language: voice });
  });
  return runs.map((run) => ({ text: run.words.join(' '), language: run.language }));
}

/**
 * Sentences said one at a time, in the order given: the next starts only when the one before has
 * ended, however it ended. Stopping drops what waits and silences what is being said.
 */
export class SpeechQueue {
  private waiting: Utterance[] = [];
  /** Stands for the sentence being said; a callback of an earlier one finds it changed. */
  private current: object | undefined;

  say(texts: readonly string[], language: string): void {
    this.sayAll(texts.map((text) => ({ text, language })));
  }

  /** Says each utterance in its own language, in the order given. */
  sayAll(utterances: readonly Utterance[]): void {
    this.waiting.push(...utterances);
    if (this.current === undefined) this.next();
  }

  stop(): void {
    this.waiting = [];
    if (this.current === undefined) return;
    this.current = undefined;
    Speech.stop().catch(() => undefined);
  }

  private next(): void {
    const utterance = this.waiting.shift();
    if (utterance === undefined) {
      this.current = undefined;
      return;
    }
    const token = {};
    this.current = token;
    const ended = () => {
      if (this.current === token) this.next();
    };
    Speech.speak(utterance.text, { language: utterance.language, onDone: ended, onStopped: ended, onError: ended });
  }
}

/**
 * The app's voice for new orders. It is off until a reading of the settings turns it on, and
 * follows every later reading; turning it off silences it at once.
 */
export class OrderReader {
  private on = false;
  private readonly queue = new SpeechQueue();

  get enabled(): boolean {
    return this.on;
  }

  setEnabled(on: boolean): void {
    this.on = on;
    if (!on) this.queue.stop();
  }

  /** Says each group's sentence, after whatever is still being said, while the reader is on. */
  read(texts: AppLocalizations, groups: readonly OrderGroup[]): void {
    if (!this.on || groups.length === 0) return;
    this.queue.sayAll(groups.flatMap((group) => utterancesOf(speechSentence(texts, group), texts.speechLanguage)));
  }
}

/** There is one speaker on the phone, so one reader for the whole app. */
export const orderReader = new OrderReader();
