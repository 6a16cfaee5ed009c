/** QR code pictures the app draws itself (member code, pick-up codes); the drawer loads on first use. */

/** A PNG data address of `text` as a QR code, `side` px square (drawn twice as large, for sharp screens). */
export async function qrPicture(text: string, side: number): Promise<string> {
  const { toDataURL } = await import('qrcode');
  return toDataURL(text, { width: side * 2, margin: 1, errorCorrectionLevel: 'M', color: { dark: '#000000', light: '#ffffff' } });
}
