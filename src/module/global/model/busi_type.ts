/** The business types an order can have, with the colour of their card ribbon. */
export const BUSINESS_TYPES: ReadonlyMap<number, { text: string; color: string }> = new Map([
  [1, { text: '城配', color: '#00E676' }],
  [2, { text: '整车', color: '#FF7043' }],
  [4, { text: '集拼', color: '#78909C' }],
  [8, { text: '计划', color: '#2196F3' }],
  [16, { text: '动拼', color: '#009688' }],
]);

/** The business type's name; "未知" for none or one the app does not know. */
export function busiTypeName(busiType: number | null | undefined): string {
  return (busiType !== null && busiType !== undefined && BUSINESS_TYPES.get(busiType)?.text) || '未知';
}
