/**
 * `MvMapPicker`: our own Capacitor plugin around the system map SDK's point picker, which no
 * registry package ships. The phone build registers it with `registerPlugin('MvMapPicker')`; a
 * native developer implements it in Java/Kotlin and Swift. The browser build has the simulated
 * picker sheet (sim/map-picker.ts) in its place, behind the same `MapPicker` interface.
 */
import type { MapPicker, MapPoint } from '../../types';
import { isCancel } from '../cancelled';

export interface MapPickerPlugin {
  /**
   * Opens the picker centred on the point (GCJ-02). Resolves `picked: false` when the member
   * leaves without a point, else the point's name, address and GCJ-02 position.
   */
  choose(options: { longitude: number; latitude: number }): Promise<({ picked: true } & MapPoint) | { picked: false }>;
}

export function mapPickerFromPlugin(plugin: MapPickerPlugin): MapPicker {
  return {
    async choose(near) {
      let answer: Awaited<ReturnType<MapPickerPlugin['choose']>>;
      try {
        answer = await plugin.choose({ longitude: near.longitude, latitude: near.latitude });
      } catch (error) {
        if (isCancel(error)) return null;
        throw error;
      }
      if (!answer.picked || !Number.isFinite(answer.longitude) || !Number.isFinite(answer.latitude)) return null;
      return { name: answer.name ?? '', address: answer.address ?? '', longitude: answer.longitude, latitude: answer.latitude };
    },
  };
}
