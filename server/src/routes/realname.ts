/** Real-name verification: the member's record, the start of a face run, and applications. */
import type { FastifyInstance } from 'fastify';
import { answer } from '../http/envelope';
import { defineOperation } from '../http/operation';
import { signedPhotoPath } from '../identity/photos';
import { applyByFace, applyByHand, currentRecord, recordAnswer, REALNAME_TEXT, startCertification } from '../repos/realname';

export async function realnameRoutes(app: FastifyInstance): Promise<void> {
  // A function and not a stored value, so that every request reads the clock afresh instead of the
  // time of registration.
  const now = () => app.clock();

  defineOperation(app, 'getusersrealname', async ({ db, member }) => {
    const row = await currentRecord(db, member.id);
    // Without a record the answer is realname: null. Otherwise each photo file that recordAnswer
    // passes to the callback becomes a path signed at the time of this request.
    return { realname: row ? recordAnswer(row, (file) => signedPhotoPath(app.settings, file, now())) : null };
  });

  defineOperation(app, 'faceauth', async ({ db, member }) => {
    await startCertification(db, member.id, now());
    return null;
  });

  defineOperation(app, 'postrealname', async ({ db, member, body }) => {
    // Only pass 1 takes the face route, with just the name and id code. Anything else is a manual
    // application, which also needs the picture store and is answered as submitted, not verified.
    if (body.pass === 1) {
      await applyByFace(db, member.id, body.realname, body.idcode, now());
      return answer(null, REALNAME_TEXT.verified);
    }
    await applyByHand(db, member.id, body, app.pictures, now());
    return answer(null, REALNAME_TEXT.submitted);
  });
}
