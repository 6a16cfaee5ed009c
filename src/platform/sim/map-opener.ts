/**
 * The system map of the browser build. A browser has no map apps to hand a place to, so a sheet
 * stands in for the phone's chooser: it shows the label and coordinates it was given and the
 * apps a phone would offer. A native build opens the installed map app behind the same interface.
 */
import type { MapOpener, MapPlace } from '../types';

/** The map apps the chooser offers, in its order. */
export const MAP_APPS = ['高德地图', '百度地图', '腾讯地图'] as const;

/** Shows the chooser; resolves the app picked, null when the member leaves it. */
export type MapAppChooser = (place: MapPlace) => Promise<string | null>;

const openSheet: MapAppChooser = async (place) => (await import('./map-opener-sheet')).showMapOpenerSheet(place);

export function createMapOpenerSimulator(options: { choose?: MapAppChooser } = {}): MapOpener {
  const choose = options.choose ?? openSheet;
  return {
    open(place) {
      return choose(place);
    },
  };
}
