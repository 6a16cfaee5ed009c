/** Texts of the PV log. */
const KINDS: Readonly<Partial<Record<number, string>>> = { 1: '开通店长', 2: '开通VIP', 3: 'Marvessa核销', 4: '购买商品', 5: '购买商品' };

/** The kind of deal that earned the PV; nothing for a code it does not know. */
export const pvKind = (type: unknown): string => KINDS[Number(type)] ?? '';

/** "未结算" (1) or "已结算" (2); nothing otherwise. */
export function settlementText(isCompute: unknown): string {
  const s = Number(isCompute);
  return s === 1 ? '未结算' : s === 2 ? '已结算' : '';
}
