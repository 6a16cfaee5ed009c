/**
 * The payment bridge of the browser build: the simulator, offering 'alipay' and 'wxpay'. A native
 * build wires the phone's payment SDK here instead.
 *
 * To try a phone without a provider, either
 * - build with `VITE_SIM_PAY_PROVIDERS` set to the offered ones ("alipay", "wxpay", "" for none), or
 * - open the app with `?nopay=alipay` (or `?nopay=alipay,wxpay`; `?nopay` alone removes both).
 */
import { createPaymentSimulator } from './sim/payment';
import type { Payment, PaymentProvider } from './types';

export const PAYMENT_PROVIDERS: readonly PaymentProvider[] = ['alipay', 'wxpay'];

const names = (list: string) =>
  list
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);

/** The providers left by the build setting and the start address's `nopay` flag. */
export function simProviders(setting: string | undefined, search: string): PaymentProvider[] {
  const offered = setting === undefined ? PAYMENT_PROVIDERS : PAYMENT_PROVIDERS.filter((p) => names(setting).includes(p));
  const params = new URLSearchParams(search);
  if (!params.has('nopay')) return [...offered];
  const removed = params.getAll('nopay').flatMap(names);
  return removed.length === 0 ? [] : offered.filter((p) => !removed.includes(p));
}

/** `memberToken`: the signed-in member's token, which the simulated provider asks for. */
export function createPayment(memberToken: () => string): Payment {
  // Read once: the flag belongs to the address the app was started from.
  const providers = simProviders(
    import.meta.env.VITE_SIM_PAY_PROVIDERS as string | undefined,
    typeof location === 'undefined' ? '' : location.search,
  );
  return createPaymentSimulator({ providers: () => providers, memberToken });
}
