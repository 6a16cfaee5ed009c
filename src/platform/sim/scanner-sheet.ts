/** The simulated scanner sheet: resolves the code read or typed; null when left, or when its screen goes. */
import ScannerSheet from './ScannerSheet.vue';
import { openSimSheet } from './sheet';

export function showScannerSheet(read: (picture: Blob) => Promise<string | null>): Promise<string | null> {
  return openSimSheet<string | null>(ScannerSheet, { read }, null);
}
