/** How an order's pay way is named to the member. */
const PAY_WAYS: Record<string, string> = { alipay: '支付宝', wechat: '微信', balance: '余额', free: '免单卡' };

/** The name of a pay way; '' for none or one the app does not know. */
export const payWayName = (payType: string | null | undefined): string => PAY_WAYS[payType ?? ''] ?? '';
