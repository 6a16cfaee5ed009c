/**
 * `MvMapOpener`: our own Capacitor plugin that hands a place to an installed map app (the map
 * apps' own launch addresses, and the question which are installed, need native code). The phone
 * build registers it with `registerPlugin('MvMapOpener')`; a native developer implements it in
 * Java/Kotlin and Swift. The browser build has the simulated chooser sheet (sim/map-opener.ts)
 * in its place, behind the same `MapOpener` interface.
 */
import type { MapOpener } from '../../types';
import { isCancel } from '../cancelled';

export interface MapOpenerPlugin {
  /**
   * Shows the system's chooser of the installed map apps (none shown when only one is there) and
   * opens the chosen one at the place, a GCJ-02 point with its label. Resolves the app's name, or
   * `app: null` when the member left the chooser; rejects with `code` "NOT_INSTALLED" when the
   * phone has no map app.
   */
  open(options: { name: string; longitude: number; latitude: number }): Promise<{ app: string | null }>;
}

export function mapOpenerFromPlugin(plugin: MapOpenerPlugin): MapOpener {
  return {
    async open(place) {
      try {
        const { app } = await plugin.open({ name: place.name, longitude: place.longitude, latitude: place.latitude });
        return app || null;
      } catch (error) {
        if (isCancel(error)) return null;
        throw error;
      }
    },
  };
}
