/**
 * Identity photos. A photo is uploaded like any picture; when an application names it, it
 * leaves the public upload area of the store for the private one and its upload record goes, so no public
 * address reaches it any more. From then on it is shown only through signed addresses that the
 * services hand to its owner (and print for the operator): an HMAC of the file name and an
 * expiry, under a key that is a setting. The address carries no member data, and a file name
 * is random, so one address neither grants nor tells anything about another photo.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/index';
import type { Settings } from '../settings';
import { identityKey, uploadKey, type PictureStore } from '../storage/index';
import { PICTURE_MIME } from '../storage/keys';

/** The path of a stored photo as the image host serves it (below /img). */
const PHOTO_PREFIX = '/identity/';
/** A private photo's file name: chosen by the services, or one of the seed's drawings. */
export const PHOTO_FILE = /^(?:[0-9a-f]{32}\.(?:png|jpg|gif|webp)|seed-(?:front|back)-\d{1,4}\.svg)$/;
/** An upload answer's path (see the upload route). */
const UPLOAD_PATH = /^\/uploads\/(\d{6})\/([0-9a-f]{32})\.(png|jpg|gif|webp)$/;

export const PHOTO_MIME: Record<string, string> = { ...PICTURE_MIME, svg: 'image/svg+xml' };

type LinkSettings = Pick<Settings, 'pictureKey' | 'pictureLinkSeconds'>;

const signature = (key: string, file: string, expires: number): Buffer =>
  createHmac('sha256', key).update(`identity\n${file}\n${expires}`).digest();

/** A signed address of the photo, valid for the configured time from `now`. */
export function signedPhotoPath(settings: LinkSettings, file: string, now: number): string {
  if (!file) return '';
  const expires = now + settings.pictureLinkSeconds * 1000;
  const sig = signature(settings.pictureKey, file, expires).toString('base64url');
  return `${PHOTO_PREFIX}${file}?expires=${expires}&sig=${sig}`;
}

/** Whether `sig` signs the file and expiry, and the expiry is still ahead. */
export function validPhotoSignature(settings: LinkSettings, file: string, expires: string | undefined, sig: string | undefined, now: number): boolean {
  if (!PHOTO_FILE.test(file) || !expires || !/^\d{1,15}$/.test(expires) || !sig) return false;
  const at = Number(expires);
  // An address cannot be made to outlive the lifetime the services give it.
  if (at <= now || at > now + settings.pictureLinkSeconds * 1000) return false;
  const expected = signature(settings.pictureKey, file, at);
  const given = Buffer.from(sig, 'base64url');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** The file an earlier signed address names (signature not needed: ownership is checked by the caller). */
export function photoFileOf(address: string): string | null {
  const m = /^\/identity\/([^?/]+)(?:\?.*)?$/.exec(address.trim());
  return m && PHOTO_FILE.test(m[1]) ? m[1] : null;
}

/**
 * A photo an application names: an upload of the member's (its address, its key in the store and
 * the private name it gets), or a photo of one of its earlier applications.
 */
export type NamedPhoto = { upload: string; from: string; file: string } | { kept: string };

/** A random private name; chosen before an application's transaction, so a retry of it reuses it. */
export const freshPhotoName = (): string => randomBytes(16).toString('hex');

/**
 * What the member's application names as a photo; null when it is neither an upload of the
 * member's (other than the avatar) nor a photo of the member's own earlier applications. An
 * upload would become private under `name` (see freshPhotoName).
 */
export async function resolvePhoto(db: Db, memberId: number, address: string, name: string): Promise<NamedPhoto | null> {
  const kept = photoFileOf(address);
  if (kept) {
    const row = await db
      .selectFrom('realname_records')
      .select('id')
      .where('member_id', '=', memberId)
      .where((eb) => eb.or([eb('front_file', '=', kept), eb('back_file', '=', kept)]))
      .executeTakeFirst();
    return row ? { kept } : null;
  }
  const m = UPLOAD_PATH.exec(address.trim());
  if (!m) return null;
  const upload = await db
    .selectFrom('uploads')
    .innerJoin('members', 'members.id', 'uploads.member_id')
    .select('uploads.path')
    .where('uploads.path', '=', m[0])
    .where('uploads.member_id', '=', memberId)
    .where('members.head_img', '!=', m[0])
    .executeTakeFirst();
  return upload ? { upload: m[0], from: uploadKey(m[1], `${m[2]}.${m[3]}`)!, file: `${name}.${m[3]}` } : null;
}

const uploadsOf = (photos: readonly NamedPhoto[]) => photos.flatMap((p) => ('upload' in p ? [p] : []));

/**
 * Takes the named uploads out of the member's uploads (their records removed in `trx`) and copies
 * their pictures to the private area under their new names. Runs last in the application's
 * transaction and may run again with it: a copy onto the same key is harmless, and the
 * originals stay until `releasePhotos` after the commit.
 */
export async function claimPhotos(trx: Db, store: PictureStore, photos: readonly NamedPhoto[]): Promise<void> {
  const claimed = uploadsOf(photos);
  if (!claimed.length) return;
  await trx.deleteFrom('uploads').where('path', 'in', claimed.map((p) => p.upload)).execute();
  for (const p of claimed) await store.copy(p.from, identityKey(p.file)!);
}

/**
 * After the application's transaction: once it committed, the public originals go (until then
 * they stay reachable at their upload address, so a failure here is an error, not a shrug);
 * when it failed, the private copies go, as nothing names them.
 */
export async function releasePhotos(store: PictureStore, photos: readonly NamedPhoto[], committed: boolean): Promise<void> {
  for (const p of uploadsOf(photos)) {
    if (committed) await store.delete(p.from);
    else await store.delete(identityKey(p.file)!).catch(() => undefined);
  }
}
