/**
 * The rules of the verification screens: which checks run in which order, when the form may be
 * edited, and the state notice under it. Pure, so the tables of cases need no screen.
 */
import type { RealnameRecord } from '@contract/records/wallet';
import { hasIdCardShape } from '@contract/rules/identity';
import { ID_NUMBER_RULES, REAL_NAME_RULES } from '@/common/formRules';
import { validate } from '@/common/validator';

export interface IdentityForm {
  realname: string;
  idcode: string;
}

export const SHAPE_TEXT = '请输入身份证';

/** The name rules, then the number rules; the first failed rule's message. */
const ruleProblem = (form: IdentityForm): string | null => validate({ ...form }, { realname: REAL_NAME_RULES, idcode: ID_NUMBER_RULES })?.message ?? null;

/** "确定认证": photos first, then the number's shape, then the rules. */
export function manualProblem(form: IdentityForm, photos: { front: string; back: string }): string | null {
  if (!photos.front) return '请上传身份证正面照片';
  if (!photos.back) return '请上传身份证反面照片';
  if (!hasIdCardShape(form.idcode)) return SHAPE_TEXT;
  return ruleProblem(form);
}

/** "开始人脸识别": the rules first, then the number's shape. */
export function faceProblem(form: IdentityForm): string | null {
  return ruleProblem(form) ?? (hasIdCardShape(form.idcode) ? null : SHAPE_TEXT);
}

/** No record, or a rejected one: the member may (again) fill in and send the form. */
export const isEditable = (record: Pick<RealnameRecord, 'status'> | null | undefined): boolean => !record || Number(record.status) === 3;

/** The notice under the form; '' without a record. The face screen speaks of the manual review it may be waiting for. */
export function stateNotice(record: Pick<RealnameRecord, 'status' | 'process_record'> | null | undefined, screen: 'manual' | 'face'): string {
  switch (Number(record?.status)) {
    case 1:
      return screen === 'face' ? '*您的实名正在人工审核中' : '*您的实名正在审核中';
    case 2:
      return '*您的实名已通过';
    case 3:
      return `*您的实名审核未通过   备注：${record?.process_record ?? ''}`;
    default:
      return '';
  }
}
