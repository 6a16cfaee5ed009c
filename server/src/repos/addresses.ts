/** The member's address book. Every query is scoped to the member. */
import type { AddressRecord } from '../../../contract/records/address';
import { transact, type Db } from '../db/index';
import type { AddressRow } from '../db/schema-orders';
import { refuse } from '../refusal';

export const ADDRESS_TEXT = {
  people: '请填写收货人',
  phone: '请填写正确的11位手机号',
  region: '请填写所在城市',
  address: '请填写详细收货地址',
  tooMany: '最多只能添加20个收货地址',
  added: '添加成功',
  edited: '修改成功',
  deleted: '删除成功',
  noAddress: '请选择收货地址',
} as const;

export const MAX_ADDRESSES = 20;

/** An address as a member sends it: the record without its id. */
export type AddressInput = Omit<AddressRecord, 'id'>;

/** Trims the fields and refuses, with the editor's own wording, what the editor would refuse. */
export function cleanAddress(input: AddressInput): AddressInput {
  const value = {
    people: input.people.trim(),
    phone: input.phone.trim(),
    province: input.province.trim(),
    city: input.city.trim(),
    district: input.district.trim(),
    address: input.address.trim(),
    default: input.default,
  };
  if (!value.people) throw refuse(ADDRESS_TEXT.people);
  if (!/^1[3-9]\d{9}$/.test(value.phone)) throw refuse(ADDRESS_TEXT.phone);
  // As the editor checks: the region as a whole must be there (a municipality may come without a city).
  if (!value.province && !value.city && !value.district) throw refuse(ADDRESS_TEXT.region);
  if (!value.address) throw refuse(ADDRESS_TEXT.address);
  return value;
}

export const addressRecord = (row: AddressRow): AddressRecord => ({
  id: row.id,
  people: row.people,
  phone: row.phone,
  province: row.province,
  city: row.city,
  district: row.district,
  address: row.address,
  default: row.is_default === 1 ? 1 : 2,
});

/** The default address first, then the newest. */
export async function listAddresses(db: Db, memberId: number): Promise<AddressRecord[]> {
  const rows = await db
    .selectFrom('addresses')
    .selectAll()
    .where('member_id', '=', memberId)
    .orderBy('is_default', 'desc')
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map(addressRecord);
}

export async function findAddress(db: Db, memberId: number, id: number): Promise<AddressRow | undefined> {
  return db.selectFrom('addresses').selectAll().where('id', '=', id).where('member_id', '=', memberId).executeTakeFirst();
}

/** The member's first address is the default whatever was asked; a new default takes the mark from the old one. */
export async function addAddress(db: Db, memberId: number, input: AddressInput, now: number): Promise<number> {
  const value = cleanAddress(input);
  return transact(db, async (trx) => {
    const { n } = await trx
      .selectFrom('addresses')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('member_id', '=', memberId)
      .executeTakeFirstOrThrow();
    if (Number(n) >= MAX_ADDRESSES) throw refuse(ADDRESS_TEXT.tooMany);
    const makeDefault = Number(n) === 0 || value.default === 1;
    if (makeDefault) await trx.updateTable('addresses').set({ is_default: 0 }).where('member_id', '=', memberId).execute();
    const row = await trx
      .insertInto('addresses')
      .values({ member_id: memberId, ...fields(value), is_default: makeDefault ? 1 : 0, created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  });
}

/** Turning the default off leaves the member without one, as the book allows. */
export async function editAddress(db: Db, memberId: number, id: number, input: AddressInput, now: number): Promise<void> {
  const value = cleanAddress(input);
  await transact(db, async (trx) => {
    if (value.default === 1) {
      await trx.updateTable('addresses').set({ is_default: 0 }).where('member_id', '=', memberId).where('id', '!=', id).execute();
    }
    const result = await trx
      .updateTable('addresses')
      .set({ ...fields(value), is_default: value.default === 1 ? 1 : 0, updated_at: now })
      .where('id', '=', id)
      .where('member_id', '=', memberId)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0) throw refuse('记录不存在');
  });
}

/** Deleting the default hands the mark to the newest remaining address, so checkouts still find one. */
export async function deleteAddress(db: Db, memberId: number, id: number): Promise<void> {
  await transact(db, async (trx) => {
    const row = await trx
      .deleteFrom('addresses')
      .where('id', '=', id)
      .where('member_id', '=', memberId)
      .returning('is_default')
      .executeTakeFirst();
    if (!row) throw refuse('记录不存在');
    if (row.is_default !== 1) return;
    const next = await trx
      .selectFrom('addresses')
      .select('id')
      .where('member_id', '=', memberId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .executeTakeFirst();
    if (next) await trx.updateTable('addresses').set({ is_default: 1 }).where('id', '=', next.id).execute();
  });
}

const fields = (v: AddressInput) => ({
  people: v.people,
  phone: v.phone,
  province: v.province,
  city: v.city,
  district: v.district,
  address: v.address,
});
