/** The one answer shape of the services. */
import { CODE } from '../../../contract/envelope';
import { TEXT } from '../refusal';

export interface EnvelopeBody<T = unknown> {
  code: number;
  message: string;
  data?: T;
}

/** A success carrying its own message instead of "操作成功". */
export class Answer<T> {
  constructor(
    readonly data: T,
    readonly message: string,
  ) {}
}

export const answer = <T>(data: T, message: string): Answer<T> => new Answer(data, message);

export const success = <T>(data: T, message: string = TEXT.ok): EnvelopeBody<T> => ({ code: CODE.ok, message, data });
export const failure = (message: string, code: number = CODE.fail): EnvelopeBody<never> => ({ code, message });
