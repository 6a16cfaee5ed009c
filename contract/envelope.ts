/** The one answer shape of all three services. `code` may arrive as a numeric text. */
export interface Envelope<T = unknown> {
  code: number | string;
  message: string;
  data?: T;
}

export const CODE = {
  ok: 0,
  fail: 1,
  signedOut: 3,
} as const;
