/** The one answer shape of the services, and the refusals handlers throw. */
import { CODE } from '../../../contract/envelope';

export const TEXT = {
  ok: '操作成功',
  badRequest: '请求格式不正确',
  badParams: '参数错误',
  busy: '服务繁忙，请稍后再试',
  signedOut: '登录已失效，请重新登录',
  tooMany: '操作过于频繁，请稍后再试',
  notFound: '记录不存在',
  tooLarge: '请求内容过大',
  noPicture: '请选择要上传的图片',
  notPicture: '只能上传PNG、JPG、GIF或WebP图片',
} as const;

export interface EnvelopeBody<T = unknown> {
  code: number;
  message: string;
  data?: T;
}

/** A refusal the member is told about (code 1), or the end of the sign-in (code 3). */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code: number = CODE.fail,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export const refuse = (message: string): Refusal => new Refusal(message, CODE.fail);
export const signedOut = (): Refusal => new Refusal(TEXT.signedOut, CODE.signedOut);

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
