/** The parcel screens' state: one load on opening; phone numbers marked once the answer is in. */
import { ref, shallowRef } from 'vue';
import type { Success } from '@contract/envelope';
import type { Tracking, TrackingEvent } from '@contract/records/orders';
import { markPhones } from './phones';

export function useTracking(load: () => Promise<Success<Tracking> | null>) {
  const express = shallowRef<Tracking | null>(null);
  const events = shallowRef<TrackingEvent[]>([]);
  const dataempty = ref(false);
  const loading = ref(true);

  async function open() {
    loading.value = true;
    try {
      const r = await load();
      if (r?.code !== 0) return;
      const list = Array.isArray(r.data?.express) ? r.data.express : [];
      express.value = r.data;
      events.value = list.map((e) => ({ ...e, context: markPhones(String(e.context ?? '')) }));
      dataempty.value = list.length === 0;
    } catch {
      // The client has shown the service's message; the screen stays blank.
    } finally {
      loading.value = false;
    }
  }

  return { express, events, dataempty, loading, open };
}
