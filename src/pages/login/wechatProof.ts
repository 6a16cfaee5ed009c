/**
 * The latest WeChat authorisation proof, held in memory only: the services accept a WeChat
 * `openid` only together with it, and it must never reach the device storage. Sign-in puts it
 * here; WeChat registration uses it for the binding and the sign-in that follows.
 */
interface Proof {
  openId: string;
  authCode: string;
}

let latest: Proof | null = null;

export function holdWeChatProof(openId: string, authCode: string): void {
  latest = { openId, authCode };
}

/** The proof for this WeChat account, or null when none is held (another account, or the app was reloaded). */
export function weChatProofFor(openId: string | undefined): string | null {
  return latest && openId && latest.openId === openId ? latest.authCode : null;
}

export function forgetWeChatProof(): void {
  latest = null;
}
