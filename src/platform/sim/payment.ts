/**
 * Simulated payment bridge for the browser. A bottom sheet stands in for the Alipay or WeChat
 * Pay app: it shows the amount and the order info it was handed, and the member answers
 * "支付成功" or "支付失败". On success the reference services' simulated provider confirms the
 * trade (`POST /dev/pay/confirm {trade_no}` answers a signed notification) and the notification
 * is delivered to the order service's notification route, so the order really becomes paid before
 * the bridge reports success — just as a real provider notifies the order service before the app
 * hears back. The services confirm a trade only for its own member: the confirmation carries the
 * signed-in member's token, as a provider app knows its account holder.
 */
import type { Payment, PaymentProvider, WxPayOrderInfo } from '../types';

/** What the sheet shows. */
export interface PayView {
  provider: PaymentProvider;
  /** yuan as the order info states it; '' when it does not */
  amount: string;
  /** when the order info has no amount (WeChat Pay): the amount the provider holds for the trade */
  amountLater?: Promise<string>;
  tradeNo: string;
  /** the order info as handed over, one "name: value" line per field */
  lines: string[];
}

/**
 * Shows the sheet. `pay` runs when the member taps "支付成功" (the sheet shows it is paying);
 * resolves once it has, rejects on "支付失败", a cancel or a failed `pay`.
 */
export type PayAsker = (view: PayView, pay: () => Promise<void>) => Promise<void>;

export interface PaymentSimOptions {
  fetch?: typeof fetch;
  ask?: PayAsker;
  /** The providers the simulated phone offers; read on every query. */
  providers: () => PaymentProvider[];
  /** The signed-in member's token; without it the provider is asked as nobody and refuses. */
  memberToken?: () => string;
}

const CONFIRM_URL = '/dev/pay/confirm';
const NOTIFY_URL = '/order-service/pay/notify';

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** Trade number and amount from an Alipay order text (`k=v&…`, the business fields as JSON in `biz_content`). */
function readAlipay(info: string): { tradeNo: string; amount: string; lines: string[] } {
  const params = new URLSearchParams(info);
  let biz: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(params.get('biz_content') ?? '');
    if (parsed && typeof parsed === 'object') biz = parsed as Record<string, unknown>;
  } catch {
    // No JSON business fields: look for them among the plain ones.
  }
  const field = (name: string) => text(biz[name]) || (params.get(name) ?? '');
  return {
    tradeNo: field('out_trade_no') || field('trade_no'),
    amount: field('total_amount'),
    lines: [...params.entries()].filter(([k]) => k !== 'sign').map(([k, v]) => `${k}: ${v}`),
  };
}

function readWxPay(info: WxPayOrderInfo): { tradeNo: string; amount: string; lines: string[] } {
  const record = info as unknown as Record<string, unknown>;
  return {
    tradeNo: text(info.prepayid),
    amount: text(record.total_amount ?? record.amount),
    lines: Object.entries(record)
      .filter(([k]) => k !== 'sign')
      .map(([k, v]) => `${k}: ${text(v)}`),
  };
}

/** The `data` of a development envelope; throws on anything but code 0. */
async function readData(res: Response): Promise<unknown> {
  if (!res.ok) throw new Error(`payment simulator answered HTTP ${res.status}`);
  const body = (await res.json()) as { code?: unknown; data?: unknown };
  if (Number(body?.code) !== 0) throw new Error('payment simulator refused');
  return body.data;
}

const openSheet: PayAsker = async (view, pay) => {
  const { showPaySheet } = await import('./paysheet');
  return showPaySheet(view, pay);
};

export function createPaymentSimulator(options: PaymentSimOptions): Payment {
  const ask = options.ask ?? openSheet;
  const post = (url: string, body: unknown, headers: Record<string, string> = {}) =>
    (options.fetch ?? fetch)(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...headers },
      body: JSON.stringify(body),
    }).then(readData);

  return {
    providers: async () => [...options.providers()],

    async requestPayment(provider, orderInfo) {
      if (!options.providers().includes(provider)) throw new Error(`no payment provider "${provider}"`);
      const order =
        provider === 'alipay'
          ? typeof orderInfo === 'string'
            ? readAlipay(orderInfo)
            : null
          : typeof orderInfo === 'object' && orderInfo
            ? readWxPay(orderInfo)
            : null;
      // A real provider app refuses an order info it cannot read before it shows anything.
      if (!order?.tradeNo) throw new Error('unreadable order info');
      // A WeChat Pay order info names no amount: like the real app, look the trade up to show it.
      // The confirmation is only signed here; nothing is paid before the notification goes out.
      let confirmed: Promise<unknown> | undefined;
      const confirm = () => (confirmed ??= post(CONFIRM_URL, { trade_no: order.tradeNo }, { Authorization: `bearer ${options.memberToken?.() ?? ''}` }));
      const amountLater = order.amount
        ? undefined
        : confirm().then(
            (n) => text((n as Record<string, unknown> | null)?.amount),
            () => '',
          );
      await ask({ provider, ...order, amountLater }, async () => {
        const notification = await confirm();
        await post(NOTIFY_URL, notification);
      });
    },
  };
}
