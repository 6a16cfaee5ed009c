/**
 * Pictures across instances sharing a data folder: what a member uploads through one instance
 * the other serves, and an identity photo's signed address made by one opens at the other.
 */
import { describe, expect, it } from 'vitest';
import { multipartBody, PNG } from './helpers';
import { filePair } from './instances-pair';
import type { Session } from './session';

const p = filePair();
const MEMBER = 1290;

async function upload(s: Session): Promise<string> {
  const { payload, headers } = multipartBody('file', 'id.png', 'image/png', PNG);
  const res = await s.app.inject({ method: 'POST', url: '/upload-service/api/clientupload', payload, headers: { ...headers, authorization: `bearer ${await s.signIn(MEMBER)}` } });
  return res.json<{ data: { imagepath: string } }>().data.imagepath;
}

describe('pictures across instances', () => {
  it('serves an upload made through the other instance, and an identity photo under the other’s signature', async () => {
    const front = await upload(p.a);
    const back = await upload(p.b);
    const shown = await p.b.app.inject(`/img${front}`);
    expect(shown.statusCode).toBe(200);
    expect(shown.rawPayload.equals(PNG)).toBe(true);

    // Sent through b with a's upload; the photos move out of public reach for both.
    expect(await p.b.call('postrealname', { realname: '周小舟', idcode: '110105198805210320', pass: 2, idcard_z: front, idcard_f: back }, MEMBER)).toMatchObject({ code: 0 });
    expect((await p.a.app.inject(`/img${front}`)).statusCode).toBe(404);
    const signed = (await p.a.call('getusersrealname', {}, MEMBER)).data.realname.idcard_z as string;
    const photo = await p.b.app.inject(`/img${signed}`);
    expect(photo.statusCode).toBe(200);
    expect(photo.rawPayload.equals(PNG)).toBe(true);
  });
});
