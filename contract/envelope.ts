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

/** An envelope as a screen receives it after the client has applied the code rules: code 0, with its data. */
export interface Success<T> {
  code: 0;
  message: string;
  data: T;
}
