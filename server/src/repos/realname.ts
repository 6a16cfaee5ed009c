/**
 * Real-name verification: applications by face (passed at once once a face run of the same
 * name and number passed) or by hand with two identity photos (waiting for the operator's
 * review), one open application per member, and the face runs opened by the identity check.
 * A passed application marks the member verified in the same transaction.
 */
import { randomBytes } from 'node:crypto';
import { hasIdCardShape, isChinese, isIdCard, NAME_RULE, sameIdCard } from '../../../contract/rules/identity';
import type { RealnameRecord } from '../../../contract/records/wallet';
import { transact, type Db } from '../db/index';
import type { RealnameStatus } from '../db/schema-identity';
import { claimPhotos, freshPhotoName, releasePhotos, resolvePhoto, type NamedPhoto } from '../identity/photos';
import { refuse } from '../refusal';
import type { PictureStore } from '../storage/index';

export const REALNAME_TEXT = {
  noName: '请输入姓名',
  notChinese: '姓名必须全部为中文',
  shortName: '姓名必须2个或以上字符',
  longName: '姓名不能超过6个字符',
  noNumber: '请输入身份证号',
  badShape: '请输入身份证',
  badNumber: '请输入正确的身份证号',
  noFront: '请上传身份证正面照片',
  noBack: '请上传身份证反面照片',
  samePhoto: '身份证正反面不能使用同一张照片',
  badPhoto: '身份证照片无效，请重新上传',
  underReview: '您的实名正在审核中，请耐心等待',
  passed: '您已通过实名认证',
  noCertification: '请先完成身份信息核验',
  faceNotPassed: '人脸识别未通过，请重新认证',
  submitted: '实名提交成功，请等待审核',
  verified: '实名认证成功',
} as const;

/** Face runs must be finished within this long of the identity check. */
export const CERTIFICATION_TTL_MS = 10 * 60_000;

/** The member's current application (the newest), if any. */
export function currentRecord(db: Db, memberId: number) {
  return db.selectFrom('realname_records').selectAll().where('member_id', '=', memberId).orderBy('id', 'desc').limit(1).executeTakeFirst();
}

export type RecordRow = NonNullable<Awaited<ReturnType<typeof currentRecord>>>;

/** The record as its owner reads it: photos as signed addresses made by `photo`. */
export const recordAnswer = (row: RecordRow, photo: (file: string) => string): RealnameRecord => ({
  realname: row.realname,
  idcode: row.idcode,
  idcard_z: photo(row.front_file),
  idcard_f: photo(row.back_file),
  status: row.status,
  process_record: row.process_record,
});

/** The name rules of the forms (the verified name and the card holder it becomes), in their order. */
export function checkName(realname: string): string {
  const name = realname.trim();
  const chars = [...name].length;
  if (!name) throw refuse(REALNAME_TEXT.noName);
  if (!isChinese(name)) throw refuse(REALNAME_TEXT.notChinese);
  if (chars < NAME_RULE.min) throw refuse(REALNAME_TEXT.shortName);
  if (chars > NAME_RULE.max) throw refuse(REALNAME_TEXT.longName);
  return name;
}

/** The name and number rules of the forms, in their order. */
export function checkIdentity(realname: string, idcode: string, now: number): { realname: string; idcode: string } {
  const name = checkName(realname);
  const number = idcode.trim();
  if (!number) throw refuse(REALNAME_TEXT.noNumber);
  if (!hasIdCardShape(number)) throw refuse(REALNAME_TEXT.badShape);
  if (!isIdCard(number, new Date(now))) throw refuse(REALNAME_TEXT.badNumber);
  return { realname: name, idcode: number };
}

/** Refuses while an application is under review or has passed. */
async function assertMayApply(db: Db, memberId: number): Promise<void> {
  const row = await currentRecord(db, memberId);
  if (row?.status === 1) throw refuse(REALNAME_TEXT.underReview);
  if (row?.status === 2) throw refuse(REALNAME_TEXT.passed);
}

/** The identity check of a face verification: opens a run for this name and number and answers its id. */
export async function openCertification(db: Db, memberId: number, realname: string, idcode: string, now: number): Promise<string> {
  const who = checkIdentity(realname, idcode, now);
  await assertMayApply(db, memberId);
  const certifyId = randomBytes(16).toString('hex');
  await db
    .insertInto('face_certifications')
    .values({ certify_id: certifyId, member_id: memberId, ...who, created_at: now, expires_at: now + CERTIFICATION_TTL_MS })
    .execute();
  return certifyId;
}

/** `faceauth`: the member's newest identity check, not started yet, starts its face run. */
export async function startCertification(db: Db, memberId: number, now: number): Promise<void> {
  await assertMayApply(db, memberId);
  const run = await db
    .selectFrom('face_certifications')
    .select('certify_id')
    .where('member_id', '=', memberId)
    .where('expires_at', '>', now)
    .where('started_at', 'is', null)
    .orderBy('created_at', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!run) throw refuse(REALNAME_TEXT.noCertification);
  await db.updateTable('face_certifications').set({ started_at: now }).where('certify_id', '=', run.certify_id).execute();
}

/** The face run's result, as the verification reports it; once per run, only for its member and after it started. */
export async function recordFaceResult(db: Db, memberId: number, certifyId: string, passed: boolean, now: number): Promise<boolean> {
  const r = await db
    .updateTable('face_certifications')
    .set({ passed: passed ? 1 : 0 })
    .where('certify_id', '=', certifyId)
    .where('member_id', '=', memberId)
    .where('started_at', 'is not', null)
    .where('passed', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

const markVerified = (trx: Db, memberId: number) => trx.updateTable('members').set({ isrealname: 1 }).where('id', '=', memberId).execute();

/** A face application: passes at once when a passed face run of this name and number is there to spend. */
export async function applyByFace(db: Db, memberId: number, realname: string, idcode: string, now: number): Promise<void> {
  const who = checkIdentity(realname, idcode, now);
  await transact(db, async (trx) => {
    await assertMayApply(trx, memberId);
    const runs = await trx
      .selectFrom('face_certifications')
      .select(['certify_id', 'realname', 'idcode'])
      .where('member_id', '=', memberId)
      .where('passed', '=', 1)
      .where('spent_at', 'is', null)
      .where('expires_at', '>', now)
      .execute();
    const run = runs.find((r) => r.realname === who.realname && sameIdCard(r.idcode, who.idcode));
    if (!run) throw refuse(REALNAME_TEXT.faceNotPassed);
    await trx.updateTable('face_certifications').set({ spent_at: now }).where('certify_id', '=', run.certify_id).where('spent_at', 'is', null).execute();
    await trx
      .insertInto('realname_records')
      .values({ member_id: memberId, ...who, pass: 1, status: 2, process_record: '人脸识别认证通过', created_at: now, reviewed_at: now })
      .execute();
    await markVerified(trx, memberId);
  });
}

export interface ManualApplication {
  realname: string;
  idcode: string;
  idcard_z?: string;
  idcard_f?: string;
}

async function namedPhoto(db: Db, memberId: number, address: string, store: PictureStore, name: string): Promise<NamedPhoto> {
  const photo = await resolvePhoto(db, memberId, address, name);
  const present = photo && ('kept' in photo || (await store.head(photo.from)));
  if (!photo || !present) throw refuse(REALNAME_TEXT.badPhoto);
  return photo;
}

const fileOf = (p: NamedPhoto): string => ('kept' in p ? p.kept : p.file);

/** A manual application: two photos of the member's own, waiting for review. */
export async function applyByHand(db: Db, memberId: number, form: ManualApplication, store: PictureStore, now: number): Promise<void> {
  const front = form.idcard_z?.trim() ?? '';
  const back = form.idcard_f?.trim() ?? '';
  if (!front) throw refuse(REALNAME_TEXT.noFront);
  if (!back) throw refuse(REALNAME_TEXT.noBack);
  const who = checkIdentity(form.realname, form.idcode, now);
  // The pictures live outside the database: the transaction copies them, what it leaves behind goes after it.
  const names = [freshPhotoName(), freshPhotoName()];
  let photos: NamedPhoto[] = [];
  try {
    await transact(db, async (trx) => {
      await assertMayApply(trx, memberId);
      photos = [await namedPhoto(trx, memberId, front, store, names[0]), await namedPhoto(trx, memberId, back, store, names[1])];
      if (fileOf(photos[0]) === fileOf(photos[1]) || ('upload' in photos[0] && 'upload' in photos[1] && photos[0].upload === photos[1].upload)) {
        throw refuse(REALNAME_TEXT.samePhoto);
      }
      await trx
        .insertInto('realname_records')
        .values({ member_id: memberId, ...who, pass: 2, status: 1, front_file: fileOf(photos[0]), back_file: fileOf(photos[1]), created_at: now })
        .execute();
      await claimPhotos(trx, store, photos);
    });
  } catch (err) {
    await releasePhotos(store, photos, false);
    throw err;
  }
  await releasePhotos(store, photos, true);
}

/** Applications waiting for review, oldest first. */
export function pendingApplications(db: Db) {
  return db
    .selectFrom('realname_records')
    .innerJoin('members', 'members.id', 'realname_records.member_id')
    .select(['realname_records.id', 'realname_records.member_id', 'members.phone', 'realname', 'idcode', 'front_file', 'back_file', 'realname_records.created_at'])
    .where('status', '=', 1)
    .orderBy('realname_records.id')
    .execute();
}

/** The operator's review of a manual application under review: passed, or rejected with the note the member reads. */
export async function reviewApplication(db: Db, id: number, verdict: 'pass' | 'reject', note: string, now: number): Promise<RealnameStatus> {
  const text = note.trim();
  if (verdict === 'reject' && !text) throw new Error('a rejection needs a note the member can read (--note)');
  return transact(db, async (trx) => {
    const row = await trx.selectFrom('realname_records').select(['member_id', 'status']).where('id', '=', id).executeTakeFirst();
    if (!row) throw new Error(`no real-name application ${id}`);
    if (row.status !== 1) throw new Error(`real-name application ${id} is not under review (status ${row.status})`);
    const status: RealnameStatus = verdict === 'pass' ? 2 : 3;
    await trx
      .updateTable('realname_records')
      .set({ status, process_record: text || '审核通过', reviewed_at: now })
      .where('id', '=', id)
      .where('status', '=', 1)
      .execute();
    if (status === 2) await markVerified(trx, row.member_id);
    return status;
  });
}

/** The verified name of a member, or null while the member has not passed. */
export async function verifiedName(db: Db, memberId: number): Promise<string | null> {
  const row = await db
    .selectFrom('realname_records')
    .select('realname')
    .where('member_id', '=', memberId)
    .where('status', '=', 2)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row?.realname ?? null;
}
