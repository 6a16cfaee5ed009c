/**
 * The camera code scanner on a phone: ML Kit's scanner with its own camera screen. On Android the
 * scanner is a Google Play services module that may still need installing; the first scan then
 * starts the install and fails, as a scanner not yet there.
 */
import {
  BarcodeFormat,
  type IsGoogleBarcodeScannerModuleAvailableResult,
  type PermissionStatus,
  type ScanOptions,
  type ScanResult,
} from '@capacitor-mlkit/barcode-scanning';
import type { CodeScanner } from '../types';
import { isCancel } from './cancelled';

export interface BarcodePort {
  scan(options?: ScanOptions): Promise<ScanResult>;
  requestPermissions(): Promise<PermissionStatus>;
  isGoogleBarcodeScannerModuleAvailable(): Promise<IsGoogleBarcodeScannerModuleAvailableResult>;
  installGoogleBarcodeScannerModule(): Promise<void>;
}

/** `platform`: 'android' | 'ios', as Capacitor reports it. */
export function createNativeScanner(plugin: BarcodePort, platform: string): CodeScanner {
  return {
    async scan() {
      if (platform === 'android') {
        const { available } = await plugin.isGoogleBarcodeScannerModuleAvailable();
        if (!available) {
          await plugin.installGoogleBarcodeScannerModule().catch(() => undefined);
          throw new Error('code scanner is being installed');
        }
      } else {
        // Google's scanner on Android needs no permission of the app; elsewhere the app asks.
        const { camera } = await plugin.requestPermissions();
        if (camera !== 'granted' && camera !== 'limited') throw new Error('camera permission refused');
      }
      let result: ScanResult;
      try {
        result = await plugin.scan({ formats: [BarcodeFormat.QrCode] });
      } catch (error) {
        if (isCancel(error)) return null;
        throw error;
      }
      const text = result.barcodes.find((b) => b.rawValue)?.rawValue ?? '';
      return text === '' ? null : text;
    },
  };
}
