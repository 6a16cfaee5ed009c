/** Answers of sign-in and registration. */

/** `userpasslogin`, `userphonelogin`: the new token. */
export interface TokenAnswer {
  token: string;
}

/** `wxlogin`: the token of the member bound to the WeChat account; empty, null or absent when none is bound. */
export interface WxLoginAnswer {
  token?: string | null;
}
