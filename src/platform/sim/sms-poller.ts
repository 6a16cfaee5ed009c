/**
 * Watches the reference services' development outbox for new text messages, so the simulated
 * phone can show them as they arrive. The first poll only notes the latest message (nothing old
 * is replayed); polling pauses while the page is hidden and stops for good when the services
 * have no development tools (404). Message texts carry codes: nothing here logs them.
 */

export interface SmsMessage {
  id: number;
  phone: string;
  text: string;
  created_at?: string;
}

export interface SmsPollerOptions {
  onMessage: (message: SmsMessage) => void;
  fetch?: typeof fetch;
  intervalMs?: number;
  /** Document whose visibility gates the polling; absent in non-browser hosts. */
  doc?: Pick<Document, 'hidden' | 'addEventListener' | 'removeEventListener'>;
}

export const OUTBOX_URL = '/dev/outbox';
export const POLL_INTERVAL_MS = 2000;

/** The six-digit code of a message text, if it carries one. */
export function codeOf(text: string): string | null {
  return /(?<!\d)\d{6}(?!\d)/.exec(text)?.[0] ?? null;
}

function readMessages(body: unknown): SmsMessage[] | null {
  const data = (body as { code?: unknown; data?: unknown } | null)?.data;
  if (Number((body as { code?: unknown } | null)?.code) !== 0 || !Array.isArray(data)) return null;
  return data.filter(
    (m): m is SmsMessage => !!m && typeof m === 'object' && Number.isInteger(m.id) && typeof m.text === 'string',
  );
}

/** Starts polling; returns stop(). */
export function startSmsPoller(options: SmsPollerOptions): () => void {
  const get = options.fetch ?? ((url: string) => fetch(url));
  const interval = options.intervalMs ?? POLL_INTERVAL_MS;
  const doc = options.doc ?? (typeof document === 'undefined' ? undefined : document);
  /** Highest id seen; null until the first answer. */
  let lastId: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let inFlight = false;
  let stopped = false;

  const schedule = () => {
    if (stopped || timer !== null || doc?.hidden) return;
    timer = setTimeout(() => {
      timer = null;
      void poll();
    }, interval);
  };

  async function poll() {
    if (stopped || inFlight || doc?.hidden) return;
    inFlight = true;
    try {
      const res = await get(lastId === null ? OUTBOX_URL : `${OUTBOX_URL}?after=${lastId}`);
      if (res.status === 404) {
        stop();
        return;
      }
      if (!res.ok) return;
      const messages = readMessages(await res.json());
      if (!messages || stopped) return;
      const newest = messages.reduce((max, m) => Math.max(max, m.id), lastId ?? 0);
      if (lastId !== null) for (const m of messages) if (m.id > lastId) options.onMessage(m);
      lastId = newest;
    } catch {
      // services not reachable right now: try again at the next turn
    } finally {
      inFlight = false;
      schedule();
    }
  }

  const onVisibility = () => {
    if (doc?.hidden) {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    } else {
      void poll();
    }
  };

  function stop() {
    stopped = true;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    doc?.removeEventListener('visibilitychange', onVisibility);
  }

  doc?.addEventListener('visibilitychange', onVisibility);
  void poll();
  return stop;
}
