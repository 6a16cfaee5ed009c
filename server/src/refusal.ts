/**
 * Refusals: the failures a member is told about. They sit below the HTTP layer and the
 * repositories, so a repository can refuse without knowing how the answer is sent.
 */
import { CODE } from '../../contract/envelope';

/** The services' shared texts; a module's own refusals keep their texts beside it. */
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
