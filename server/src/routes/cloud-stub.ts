/**
 * A stand-in for the app's serverless back end and the face-verification provider behind it
 * (development tools only: it decides who counts as verified).
 *
 * - `POST /cloud/shiming {meta, realName, idCard}`: the identity check. Name and number must
 *   pass the identity rules; it answers `{ result: { certifyId } }`, a fresh face run bound to
 *   the signed-in member, and HTTP 400 `{ errCode, errMsg }` otherwise.
 * - `POST /cloud/face/verify {certifyId, passed}`: what the provider learns from the phone's
 *   verification of that run; the face simulator reports it, once per run.
 */
import { Type, type Static } from 'typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken, resolveToken, sessionPolicy } from '../auth/tokens';
import { Refusal } from '../refusal';
import { openCertification, recordFaceResult } from '../repos/realname';

const ShimingBody = Type.Object({
  data: Type.Optional(
    Type.Object({
      meta: Type.Optional(Type.String({ maxLength: 4096 })),
      realName: Type.String({ maxLength: 20 }),
      idCard: Type.String({ maxLength: 18 }),
    }),
  ),
  meta: Type.Optional(Type.String({ maxLength: 4096 })),
  realName: Type.Optional(Type.String({ maxLength: 20 })),
  idCard: Type.Optional(Type.String({ maxLength: 18 })),
});

const VerifyBody = Type.Object({
  certifyId: Type.String({ pattern: '^[0-9a-f]{32}$' }),
  passed: Type.Boolean(),
});

const refusal = (reply: FastifyReply, status: number, errCode: string, errMsg: string) => reply.code(status).send({ errCode, errMsg });

export async function cloudStubRoutes(app: FastifyInstance): Promise<void> {
  const memberOf = (req: FastifyRequest) => resolveToken(app.db, bearerToken(req.headers.authorization), sessionPolicy(app.settings, app.clock));

  app.post<{ Body: Static<typeof ShimingBody> }>('/shiming', { schema: { body: ShimingBody }, bodyLimit: 8192 }, async (req, reply) => {
    const member = await memberOf(req);
    if (!member) return refusal(reply, 401, 'UNAUTHORIZED', '登录已失效，请重新登录');
    // The function is called with its data record, or with the record's fields at the top level.
    const data = req.body.data ?? { realName: req.body.realName ?? '', idCard: req.body.idCard ?? '' };
    try {
      const certifyId = await openCertification(app.db, member.id, data.realName, data.idCard, app.clock());
      return { result: { certifyId } };
    } catch (err) {
      if (err instanceof Refusal) return refusal(reply, 400, 'IDENTITY_MISMATCH', err.message);
      throw err;
    }
  });

  app.post<{ Body: Static<typeof VerifyBody> }>('/face/verify', { schema: { body: VerifyBody } }, async (req, reply) => {
    const member = await memberOf(req);
    if (!member) return refusal(reply, 401, 'UNAUTHORIZED', '登录已失效，请重新登录');
    if (!(await recordFaceResult(app.db, member.id, req.body.certifyId, req.body.passed, app.clock()))) {
      return refusal(reply, 400, 'CERTIFY_ID_INVALID', '认证已失效，请重新开始');
    }
    return { result: { ok: true } };
  });
}
