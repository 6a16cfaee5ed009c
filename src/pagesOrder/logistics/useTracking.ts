/** The parcel screens' state: one load on opening (`id` in the query); phone numbers marked once the answer is in. */
import { ref, shallowRef } from 'vue';
import type { Success } from '@contract/envelope';
import type { Tracking, TrackingEvent } from '@contract/records/orders';
import { callService } from '@/common/serviceCall';
import { onLoad } from '@/platform/nav';
import { markPhones } from './phones';

export function useTracking(load: (id: number) => Promise<Success<Tracking> | null>) {
  const express = shallowRef<Tracking | null>(null);
  const events = shallowRef<TrackingEvent[]>([]);
  const dataempty = ref(false);
  const loading = ref(true);

  async function open(id: number) {
    loading.value = true;
    // Without an answer the screen stays blank.
    const r = await callService(() => load(id), false);
    loading.value = false;
    if (!r) return;
    const list = Array.isArray(r.data?.express) ? r.data.express : [];
    express.value = r.data;
    events.value = list.map((e) => ({ ...e, context: markPhones(String(e.context ?? '')) }));
    dataempty.value = list.length === 0;
  }

  onLoad((q) => void open(Number(q.id)));

  return { express, events, dataempty, loading };
}
