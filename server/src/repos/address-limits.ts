/**
 * Limits per client address beside the per-phone ones: guessing passwords or codes across many
 * phones, or sending codes to many phones, costs the same address its allowance.
 */
import { transact, type Db } from '../db/index';
import { refuse, TEXT } from '../refusal';

export interface AddressAllowance {
  address: string;
  kind: 'signin' | 'sms' | 'invite';
  limit: number;
  windowMs: number;
}

export const SIGNIN_WINDOW_MS = 15 * 60_000;
export const SMS_WINDOW_MS = 60 * 60_000;

/**
 * The key an address is counted under. IPv6 subscribers usually hold a whole /64, so the prefix
 * is what counts; an IPv4 address mapped into IPv6 counts as itself.
 */
export function addressKey(ip: string): string {
  const address = ip.replace(/%.*$/, '').toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(address);
  if (mapped) return mapped[1];
  if (!address.includes(':')) return address;
  const [head, tail] = address.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = tail === undefined ? left : [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right];
  return `${groups
    .slice(0, 4)
    .map((g) => parseInt(g || '0', 16).toString(16))
    .join(':')}::/64`;
}

/**
 * Counts one attempt of `allowance.kind` for the address, or refuses ("操作过于频繁，请稍后再试")
 * when its window is full. The count and the new row are one transaction, so requests arriving
 * together cannot all slip under the limit.
 */
export async function takeAllowance(db: Db, allowance: AddressAllowance, now: number): Promise<void> {
  const step = async (trx: Db) => {
    const since = now - allowance.windowMs;
    const { n } = await trx
      .selectFrom('address_attempts')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('address', '=', allowance.address)
      .where('kind', '=', allowance.kind)
      .where('at', '>', since)
      .executeTakeFirstOrThrow();
    if (Number(n) >= allowance.limit) throw refuse(TEXT.tooMany);
    await trx.deleteFrom('address_attempts').where('kind', '=', allowance.kind).where('at', '<=', since).execute();
    await trx.insertInto('address_attempts').values({ address: allowance.address, kind: allowance.kind, at: now }).execute();
  };
  await transact(db, step);
}
