/**
 * Texts for holding the parser's shortcuts to the plain patterns: runs of pieces of what the
 * patterns look for and of what stops them, in every combination.
 */
import fc from 'fast-check';

import { parserPatterns } from '../moru_orders/rules/parser';

/**
 * The words the parser's patterns look for, read out of their sources (escapes and character
 * classes left out): a word added to a pattern is tried here without being written again.
 */
export const patternWords: readonly string[] = (() => {
  const { commonOrderNo, menuNoise, ...single } = parserPatterns;
  const sources = [...Object.values(single), ...commonOrderNo, ...menuNoise].map((pattern) => pattern.source);
  const words = sources.flatMap((source) => source.replace(/\\./g, ' ').replace(/\[[^\]]*\]/g, ' ').match(/[A-Za-z]{2,}|[가-힣]+/g) ?? []);
  return [...new Set(words)];
})();

/** Pieces of every pattern: white space of each kind, stops, counts, labels, amounts and phones. */
const writtenPieces = [
  ' ', '   ', '\n', '\t', '\u3000', '\u00A0', '\uFEFF', '\u2028', '/', '·', '|', ',', '외', '개', '건', '가지', '종',
  '1', '23', '007', '9223372036854775808', 'x', '×', 'X', '주문', '번호', '이', ':', '：', '#', '[', ']', '(', ')',
  'AB', 'a1', 'Z9-', '원', '-', '.', 'order', 'ORDER', 'no', 'No.', 'number', '치킨', '배달', '포장',
  '새', '신규', '도착', '들어옴', '010-1234-5678', '02 123 4567', ',000', '12,500', '1,23',
];

/** The pieces above and the patterns' own words. */
export const patternPieces = [...new Set([...writtenPieces, ...patternWords])];

/** Fewer pieces, closer together: items, their stops, counts, quantities, brackets and amounts. */
export const menuPieces = [' ', '\n', '/', ',', 'a', '가', '1', '23', '개', 'x', '외', '[', ']', '(', ')', '원', '1,000', '주문번호', '#'];

/** Texts of up to `maxLength` of `pieces`. */
export const textOf = (pieces: readonly string[], maxLength: number) =>
  fc.array(fc.constantFrom(...pieces), { maxLength }).map((p) => p.join(''));
