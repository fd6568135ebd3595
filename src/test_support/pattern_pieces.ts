/**
 * Texts for holding the parser's shortcuts to the plain patterns: runs of pieces of what the
 * patterns look for and of what stops them, in every combination.
 */
import fc from 'fast-check';

/** Pieces of every pattern: white space of each kind, stops, counts, labels, amounts and phones. */
export const patternPieces = [
  ' ', '   ', '\n', '\t', '\u3000', '\u00A0', '\uFEFF', '\u2028', '/', '·', '|', ',', '외', '개', '건', '가지', '종',
  '1', '23', '007', '9223372036854775808', 'x', '×', 'X', '주문', '번호', '이', ':', '：', '#', '[', ']', '(', ')',
  'AB', 'a1', 'Z9-', '원', '-', '.', 'order', 'ORDER', 'no', 'No.', 'number', '치킨', '배달', '포장',
  '새', '신규', '도착', '들어옴', '010-1234-5678', '02 123 4567', ',000', '12,500', '1,23',
];

/** Fewer pieces, closer together: items, their stops, counts, quantities, brackets and amounts. */
export const menuPieces = [' ', '\n', '/', ',', 'a', '가', '1', '23', '개', 'x', '외', '[', ']', '(', ')', '원', '1,000', '주문번호', '#'];

/** Texts of up to `maxLength` of `pieces`. */
export const textOf = (pieces: readonly string[], maxLength: number) =>
  fc.array(fc.constantFrom(...pieces), { maxLength }).map((p) => p.join(''));
