/**
 * The camera code scanner of the browser build. A browser has no scanning camera, so a sheet
 * stands in for it: the member picks a picture of the code (a screenshot of a QR code), which is
 * decoded for real, or types the code. Leaving the sheet is a cancelled scan.
 */
import type { CodeScanner } from '../types';

/** Shows the sheet; resolves the code read or typed, null when the member leaves without one. */
export type ScanAsker = (read: (picture: Blob) => Promise<string | null>) => Promise<string | null>;

const readPicture = async (picture: Blob) => (await import('./qr-decode')).readQrPicture(picture);

const openSheet: ScanAsker = async (read) => (await import('./scanner-sheet')).showScannerSheet(read);

export function createScannerSimulator(options: { ask?: ScanAsker; read?: (picture: Blob) => Promise<string | null> } = {}): CodeScanner {
  const ask = options.ask ?? openSheet;
  const read = options.read ?? readPicture;
  return {
    async scan() {
      const text = await ask(read);
      return text === null || text === '' ? null : text;
    },
  };
}
