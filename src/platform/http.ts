import type { HttpTransport } from './types';

/**
 * HTTP over fetch. Any status resolves (the envelope layer decides what it means); no answer
 * within `timeoutMs`, or a network error, rejects. The time-out runs on setTimeout so tests can
 * drive it with fake timers.
 */
export function createFetchTransport(): HttpTransport {
  return {
    send(req) {
      return new Promise((resolve, reject) => {
        const controller = new AbortController();
        let settled = false;
        const timer = setTimeout(() => {
          if (settled) return;
          settled = true;
          controller.abort();
          reject(new Error(`no answer within ${req.timeoutMs} ms`));
        }, req.timeoutMs);
        const finish = (fn: () => void) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          fn();
        };
        // Looked up per call: test doubles patch the global fetch.
        globalThis
          .fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal: controller.signal })
          .then(async (res) => ({ status: res.status, text: await res.text() }))
          .then(
            (answer) => finish(() => resolve(answer)),
            (err: unknown) => finish(() => reject(err instanceof Error ? err : new Error(String(err)))),
          );
      });
    },
  };
}
