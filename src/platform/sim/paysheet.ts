/** The simulated payment sheet: settles with the member's answer; a sheet its screen left is a cancel. */
import PaySheet from './PaySheet.vue';
import { openSimSheet } from './sheet';
import type { PayView } from './payment';

export async function showPaySheet(view: PayView, pay: () => Promise<void>): Promise<void> {
  const error = await openSimSheet<unknown>(PaySheet, { view, pay }, new Error('payment cancelled'));
  if (error) throw error instanceof Error ? error : new Error('payment failed');
}
