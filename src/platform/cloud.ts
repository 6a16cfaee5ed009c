/**
 * The app's serverless back end over HTTP: `POST <base>/<name>` with `{ data }`, answering
 * `{ result }`; any other status is the function's failure. The base comes from the build values
 * (`VITE_CLOUD_BASE_URL`, default the reference services' stand-in at /cloud). The signed-in
 * member's token goes along, so a function knows whose request it runs.
 */
import { createFetchTransport } from './http';
import type { CloudFunctions, HttpTransport } from './types';

export interface CloudOptions {
  baseUrl?: string;
  http?: HttpTransport;
  memberToken?: () => string;
  timeoutMs?: number;
}

const defaultBase = () => (import.meta.env.VITE_CLOUD_BASE_URL ?? '/cloud').replace(/\/+$/, '');

export function createCloudFunctions(options: CloudOptions = {}): CloudFunctions {
  const http = options.http ?? createFetchTransport();
  return {
    async call(name, data) {
      if (!/^[A-Za-z][\w-]{0,63}$/.test(name)) throw new Error(`no cloud function "${name}"`);
      const token = options.memberToken?.() ?? '';
      const res = await http.send({
        url: `${options.baseUrl ?? defaultBase()}/${name}`,
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `bearer ${token}` } : {}) },
        body: JSON.stringify({ data }),
        timeoutMs: options.timeoutMs ?? 60000,
      });
      if (res.status < 200 || res.status >= 300) throw new Error(`cloud function ${name} failed (HTTP ${res.status})`);
      const body = JSON.parse(res.text) as { result?: unknown };
      if (!body || typeof body !== 'object' || !('result' in body)) throw new Error(`cloud function ${name} answered no result`);
      return { result: body.result };
    },
  };
}
