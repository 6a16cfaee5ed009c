/**
 * Real-name records of the demo members: the verified ones passed (by face or by hand, with
 * drawn identity photos), one application under review and one rejected with a note; the rest
 * never applied. The identity numbers are made up but valid (region, birth date, check digit).
 */
import { seedPhotoFile } from '../identity/seed-photos';
import { SEED_TIME, type SeedModule } from './types';

const DAY = 86_400_000;

interface SeedRecord {
  member_id: number;
  realname: string;
  idcode: string;
  pass: 1 | 2;
  status: 1 | 2 | 3;
  process_record: string;
}

export const SEED_REALNAMES: readonly SeedRecord[] = [
  { member_id: 1001, realname: '陈立群', idcode: '330106198503120415', pass: 1, status: 2, process_record: '人脸识别认证通过' },
  { member_id: 1002, realname: '林晓燕', idcode: '31010119920814064X', pass: 2, status: 2, process_record: '审核通过' },
  { member_id: 1003, realname: '王美玲', idcode: '330102199309090282', pass: 1, status: 2, process_record: '人脸识别认证通过' },
  { member_id: 1006, realname: '孙佳怡', idcode: '420106199611200478', pass: 2, status: 2, process_record: '审核通过' },
  { member_id: 1007, realname: '吴浩然', idcode: '510107198701150535', pass: 2, status: 1, process_record: '' },
  { member_id: 1008, realname: '郑雅琪', idcode: '320106199506300211', pass: 2, status: 3, process_record: '身份证照片模糊，请重新上传清晰的照片' },
];

export const realnameSeed: SeedModule = {
  name: 'realname',
  async run({ db }) {
    for (const [i, r] of SEED_REALNAMES.entries()) {
      const at = SEED_TIME - (10 - i) * DAY;
      await db
        .insertInto('realname_records')
        .values({
          ...r,
          front_file: r.pass === 2 ? seedPhotoFile('front', r.member_id) : '',
          back_file: r.pass === 2 ? seedPhotoFile('back', r.member_id) : '',
          created_at: at,
          reviewed_at: r.status === 1 ? null : at + DAY,
        })
        .execute();
      // The member's flag follows the record: verified exactly when it passed.
      await db.updateTable('members').set({ isrealname: r.status === 2 ? 1 : 2 }).where('id', '=', r.member_id).execute();
    }
  },
};
