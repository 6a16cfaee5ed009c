/**
 * What the cashier and the pay-way chooser share: the pay ways offered, their icons, and handing
 * a payment answer on to the phone's payment bridge.
 */
import type { Success } from '@contract/envelope';
import type { PaymentAnswer, PayWay, WechatPrepay } from '@contract/records/cart';
import { paytype } from '@/common/operations';
import { callService, succeeded, type BusyGuard } from '@/common/serviceCall';
import { platform, type WxPayOrderInfo } from '@/platform';

export type PayIconName = 'alipay' | 'wechat' | 'balance' | 'free';

const ICONS: Record<string, PayIconName> = { 支付宝: 'alipay', 微信: 'wechat', 余额: 'balance', 免单余额: 'free' };

/** The icon of a way by its name; other names get none. */
export const payIcon = (name: string): PayIconName | undefined => ICONS[name];

/** The way chosen before the member picks one, also when no way with this id is offered. */
export const DEFAULT_PAYTYPE_ID = 1;

/** Gift-pack orders are paid by Alipay or WeChat Pay only. */
const GIFT_WAYS = [1, 2];

/** The ways to list, in the service's order: offered ones (`status` 1), for a gift pack only ways 1 and 2. */
export function shownWays(ways: readonly PayWay[], gift: boolean): PayWay[] {
  return ways.filter((w) => Number(w.status) === 1 && (!gift || GIFT_WAYS.includes(Number(w.id))));
}

/** The pay ways of the order service; null when none could be had. */
export async function loadPayWays(): Promise<PayWay[] | null> {
  const res = await callService(paytype, false);
  return succeeded(res) && Array.isArray(res.data) ? res.data : null;
}

/** The WeChat Pay bridge's order info, built from the prepayment record. */
export function wxPayOrderInfo(body: WechatPrepay): WxPayOrderInfo {
  return {
    appid: body.appId,
    noncestr: body.nonceStr,
    package: 'Sign=WXPay',
    partnerid: body.partnerid,
    prepayid: body.prepay_id,
    timestamp: body.timeStamp,
    sign: body.paySign,
  };
}

/** 'paid': settled or the bridge reported success; 'failed': the bridge reported failure; 'none': nothing to do. */
export type PayOutcome = 'paid' | 'failed' | 'none';

/**
 * Acts on a payment answer: `pay_type` 1 goes to the Alipay bridge, 2 to the WeChat Pay bridge,
 * the `settled` ones need nothing more. A bridge is used only when the phone offers its provider.
 */
export async function completePayment(answer: PaymentAnswer | null | undefined, settled: readonly number[]): Promise<PayOutcome> {
  const type = Number(answer?.pay_type);
  if (settled.includes(type)) return 'paid';
  let provider: 'alipay' | 'wxpay';
  let orderInfo: string | WxPayOrderInfo;
  if (type === 1 && answer?.alipaydata) {
    provider = 'alipay';
    orderInfo = answer.alipaydata.body;
  } else if (type === 2 && answer?.wechatdata?.body) {
    provider = 'wxpay';
    orderInfo = wxPayOrderInfo(answer.wechatdata.body);
  } else {
    return 'none';
  }
  const providers = await platform.payment.providers().catch(() => [] as string[]);
  if (!providers.includes(provider)) return 'none';
  try {
    await platform.payment.requestPayment(provider, orderInfo);
    return 'paid';
  } catch {
    return 'failed';
  }
}

/**
 * One tap on "去付款": asks the service under a loading mask, hands the answer to the bridge and
 * calls `onPaid` once it is paid; a bridge failure shows "支付失败". `busy` stays set until all
 * of that is over, so a second tap meanwhile does nothing. A refusal was already shown by the
 * client and leaves the member free to try again.
 */
export async function runPayment(
  payment: Pick<BusyGuard, 'guard'>,
  request: () => Promise<Success<PaymentAnswer> | null>,
  settled: readonly number[],
  onPaid: (answer: PaymentAnswer) => unknown,
): Promise<void> {
  await payment.guard(async () => {
    const res = await callService(request);
    if (!res) return;
    const outcome = await completePayment(res.data, settled);
    if (outcome === 'paid') await Promise.resolve(onPaid(res.data)).catch(() => undefined);
    else if (outcome === 'failed') platform.ui.toast({ message: '支付失败', icon: 'none' });
  });
}
