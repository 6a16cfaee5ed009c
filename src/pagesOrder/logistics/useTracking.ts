/** The parcel screens' state: one load on opening (`id` in the query); phone numbers marked once the answer is in. */
import { ref, shallowRef } from 'vue';
import type { Success } from '@contract/envelope';
import type { Tracking, TrackingEvent } from '@contract/records/orders';
import { onLoad } from '@/platform/nav';
import { markPhones } from './phones';

export function useTracking(load: (id: number) => Promise<Success<Tracking> | null>) {
  const express = shallowRef<Tracking | null>(null);
  const events = shallowRef<TrackingEvent[]>([]);
  const dataempty = ref(false);
  const loading = ref(true);

  async function open(id: number) {
    loading.value = true;
    try {
      const r = await load(id);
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

  onLoad((q) => void open(Number(q.id)));

  return { express, events, dataempty, loading };
}
