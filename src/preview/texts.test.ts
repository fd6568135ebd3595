import { previewTextsEn, previewTextsKo } from './texts';

describe("the stored card's kinds line", () => {
  it.each<[number, number, number, string, string]>([
    [1, 1, 1, '1 order · 1 cancellation · 1 other', '주문 1건 · 취소 1건 · 기타 1건'],
    [0, 0, 0, '0 orders · 0 cancellations · 0 other', '주문 0건 · 취소 0건 · 기타 0건'],
    [2, 1, 0, '2 orders · 1 cancellation · 0 other', '주문 2건 · 취소 1건 · 기타 0건'],
    [1, 12, 3, '1 order · 12 cancellations · 3 other', '주문 1건 · 취소 12건 · 기타 3건'],
  ])('%i, %i, %i reads "%s" / "%s"', (order, cancel, other, en, ko) => {
    expect(previewTextsEn.storedKinds(order, cancel, other)).toBe(en);
    expect(previewTextsKo.storedKinds(order, cancel, other)).toBe(ko);
  });
});
