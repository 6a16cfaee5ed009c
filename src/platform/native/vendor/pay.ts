/**
 * `MvPay`: our own Capacitor plugin around the Alipay and WeChat Pay app SDKs, which no registry
 * package ships. The phone build registers it with `registerPlugin('MvPay')`; a native developer
 * implements these methods in Java/Kotlin and Swift. The browser build has the simulated payment
 * sheets (sim/payment.ts) in its place, behind the same `Payment` interface.
 */
import type { Payment, PaymentProvider, WxPayOrderInfo } from '../../types';

export type PayRequest = { provider: 'alipay'; orderInfo: string } | { provider: 'wxpay'; orderInfo: WxPayOrderInfo };

export interface PayPlugin {
  /** The providers whose app is installed and can pay: 'alipay', 'wxpay'. */
  providers(): Promise<{ providers: PaymentProvider[] }>;
  /**
   * Hands the order info (Alipay: the signed order text; WeChat Pay: the prepay record) to the
   * provider's app. Resolves once the app reports the payment done; rejects with `code`
   * "CANCELLED" when the member backs out, anything else when the provider reports a failure.
   */
  pay(request: PayRequest): Promise<void>;
}

export function paymentFromPlugin(plugin: PayPlugin): Payment {
  return {
    providers: () =>
      plugin.providers().then(
        ({ providers }) => [...(providers ?? [])],
        () => [],
      ),
    requestPayment(provider, orderInfo) {
      if (provider === 'alipay' && typeof orderInfo === 'string') return plugin.pay({ provider, orderInfo });
      if (provider === 'wxpay' && typeof orderInfo === 'object' && orderInfo) return plugin.pay({ provider, orderInfo });
      return Promise.reject(new Error(`order info does not fit "${provider}"`));
    },
  };
}
