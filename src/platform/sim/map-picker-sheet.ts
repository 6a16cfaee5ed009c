/** Mounts the simulated map picker sheet on its own and resolves the member's pick. */
import { createApp, h } from 'vue';
import MapPickerSheet from './MapPickerSheet.vue';
import type { GeoPoint, MapPoint } from '../types';

export function showMapPickerSheet(near: GeoPoint, points: Promise<MapPoint[]>): Promise<MapPoint | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const app = createApp({
      render: () =>
        h(MapPickerSheet, {
          near,
          points,
          onDone: (choice: MapPoint | null) => resolve(choice),
          onClosed: () => {
            app.unmount();
            host.remove();
          },
        }),
    });
    app.mount(host);
  });
}
