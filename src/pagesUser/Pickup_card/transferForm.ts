/** The pickup-card transfer form and its checks, in the order the member is told of them. */
import { PHONE_RULES } from '@/common/formRules';
import { validate, type Rules } from '@/common/validator';

export interface TransferForm {
  /** the receiver's mobile number */
  phone: string;
  /** yuan, as typed */
  money: string;
  /** validity in days, as typed; absent until typed */
  out_time?: string;
}

const RULES: Rules<keyof TransferForm> = {
  phone: PHONE_RULES,
  money: [{ rule: 'required', message: '请输入转增额度' }],
  out_time: [{ rule: 'required', message: '请输入过期时间' }],
};

export const emptyTransfer = (): TransferForm => ({ phone: '', money: '' });

/** The message of the first failed check, or null when the form may be sent. */
export const transferProblem = (form: TransferForm): string | null => validate({ ...form }, RULES)?.message ?? null;

/** What `pickupcartbestow` carries: the form's texts, trimmed. */
export const transferRequest = (form: TransferForm) => ({ phone: form.phone.trim(), money: form.money.trim(), out_time: (form.out_time ?? '').trim() });
