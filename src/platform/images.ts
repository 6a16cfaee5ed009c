import type { ImageChooser } from './types';

/** Placeholder until the browser file picker lands. */
export function createImageChooser(): ImageChooser {
  return { chooseImage: async () => null };
}
