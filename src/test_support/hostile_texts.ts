/**
 * Notification titles and texts built to make the parser's patterns fail slowly: long runs of
 * white space, letters, digits or brackets in front of, or instead of, what a pattern needs to
 * finish a match. `length` is the length of each title and text in UTF-16 code units (Android
 * keeps at most 5,120 of each).
 */
export interface HostileText {
  name: string;
  title: string;
  text: string;
}

/** `unit` repeated and cut to exactly `length` code units. */
const fill = (unit: string, length: number) => unit.repeat(Math.ceil(length / unit.length)).slice(0, length);

/** `head`, then `unit` repeated, then `tail`, `length` code units in all. */
const padded = (head: string, unit: string, tail: string, length: number) =>
  head + fill(unit, length - head.length - tail.length) + tail;

export function hostileTexts(length: number): HostileText[] {
  const cases: [string, string, string][] = [
    ['spaces only', fill(' ', length), fill(' ', length)],
    ['letter, then spaces', padded('a', ' ', '', length), padded('b', ' ', '', length)],
    ['Hangul without separators', fill('가', length), fill('나', length)],
    ['외 then spaces (item without count)', padded('a외', ' ', '', length), padded('b외', ' ', '', length)],
    ['spaces, then an item with a count after a slash', fill(' ', length), padded('', ' ', '/a 외 2개', length)],
    ['letter, spaces and an item with a count', padded('a', ' ', 'b외 1개', length), fill(' ', length)],
    ['x not followed by a digit', fill('x ', length), fill('x', length)],
    ['spaces, then a quantity after a bar', fill('\u3000', length), padded('', ' ', '|떡볶이 x2', length)],
    ['order-number label, then spaces', padded('주문번호', ' ', '', length), padded('주문번호', ' ', '!', length)],
    ['label and spaces, a real number at the end', padded('주문 번호', ' ', '', length), padded('주문번호 :', ' ', '# A123', length)],
    ['English label, then spaces', padded('order no', ' ', '', length), padded('ORDER #', '\t', '', length)],
    ['digits without 원', fill('1', length), fill('2', length)],
    ['digits, and 원 elsewhere', fill('1', length), padded('', '3', ' x 1,000원', length)],
    ['letter, digits, then 원x1', padded('a', '1', '원x1', length), padded('a', '1', '원x1', length)],
    ['comma groups that break', fill('1,00', length), fill('12,345,6', length)],
    ['brackets never closed', fill('[', length), fill('(', length)],
    ['menu of open brackets', padded('(', '(', ' 외 1개', length), padded('[', '[', ']', length)],
    ['hash marks and spaces', fill('# ', length), fill('#', length)],
    ['phone-like digits', fill('010', length), fill('0101234', length)],
    ['zero-width and wide spaces', fill('\u200B\u3000', length), fill('\uFEFF \u00A0', length)],
  ];
  return cases.map(([name, title, text]) => ({ name, title, text }));
}
