/** The clipboard on a phone: @capacitor/clipboard. */
import type { Clipboard } from '../types';

export interface ClipboardPort {
  write(options: { string: string }): Promise<void>;
}

export function createNativeClipboard(plugin: ClipboardPort): Clipboard {
  return {
    // A rejected write resolves to false, so a caller checks the boolean and needs no catch for a
    // refusal.
    copy: (text) =>
      plugin.write({ string: text }).then(
        () => true,
        () => false,
      ),
  };
}
