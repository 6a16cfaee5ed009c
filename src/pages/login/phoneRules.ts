/**
 * Which typed numbers may ask for an SMS code. The screens check this before calling
 * `getphonecode`, so an obviously wrong number never reaches the service.
 */

/** Phone sign-in and registration: 11 digits, the first 1, the second 3 to 9. */
export const canAskCode = (phone: string): boolean => /^1[3-9]\d{9}$/.test(phone);

/** WeChat registration: 11 digits beginning 13, 14, 15, 17 or 18. */
export const canAskCodeWeChat = (phone: string): boolean => /^1[34578]\d{9}$/.test(phone);

/**
 * An invitation code on WeChat registration: an inviter's 8-character code, or the inviter's
 * 11-digit phone number, which invites as well.
 */
export const isInvitationCode = (code: string): boolean => [...code].length === 8 || /^\d{11}$/.test(code);
