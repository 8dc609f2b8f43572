// What the merchant list shows for a merchant's state.
const stateTexts = ['审核中', '正常', '冻结', '已注销'] as const;

export function stateText(state: 0 | 1 | 2 | 3): string {
  return stateTexts[state];
}
