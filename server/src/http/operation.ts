/**
 * Mounts one catalogue operation: its service prefix and case-exact path, method, request
 * schema, member resolution from the token and the success envelope all come from the
 * contract, so a route cannot drift from what the client calls.
 */
import type { TSchema } from 'typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import { operations, opPath, type ClientName, type OpName } from '../../../contract/catalogue';
import { requestSchemas, type Answers, type Requests } from '../../../contract/schemas/index';
import type { Db } from '../db/index';
import type { Member, OwnedTable } from '../db/schema';
import { bearerToken, resolveToken, sessionPolicy } from '../auth/tokens';
import { assertOwned } from '../auth/ownership';
import { Answer, success } from './envelope';
import { refuse, signedOut, TEXT } from '../refusal';
import './context';

export const SERVICE_PREFIX: Record<ClientName, string> = {
  api: '/api-service',
  order: '/order-service',
  update: '/upload-service',
};

export const operationUrl = (name: OpName): string => SERVICE_PREFIX[operations[name].client] + opPath(name);

export type RequestOf<K extends OpName> = K extends keyof Requests ? Requests[K] : Record<string, unknown>;
export type DataOf<K extends OpName> = K extends keyof Answers ? Answers[K] : unknown;
/**
 * The operations callable without a token. The catalogue's flag is a plain boolean to the type
 * checker, so the names are repeated here for handler types; registration checks both agree.
 */
export const PUBLIC_OPERATIONS = [
  'appversion',
  'wxlogin',
  'getphonecode',
  'userregister',
  'userphonelogin',
  'userpasslogin',
  'wxregister',
  'getinviter',
] as const satisfies readonly OpName[];
type PublicOp = (typeof PUBLIC_OPERATIONS)[number];
export type MemberOf<K extends OpName> = K extends PublicOp ? Member | null : Member;

export interface OperationContext<K extends OpName> {
  /** The validated request record: the JSON body, or the query of a GET operation. */
  body: RequestOf<K>;
  member: MemberOf<K>;
  db: Db;
  app: FastifyInstance;
  req: FastifyRequest;
  reply: FastifyReply;
}

/** What a handler gives back once it has sent the answer itself (cached answers, ready-made bytes). */
export const SENT: unique symbol = Symbol('answer sent by the handler');

/** A handler gives the answer's data, or SENT. */
export type OperationHandler<K extends OpName> = (
  ctx: OperationContext<K>,
) => Promise<DataOf<K> | Answer<DataOf<K>> | typeof SENT> | DataOf<K> | Answer<DataOf<K>>;

export interface OperationOptions {
  /**
   * The table owning the records named by each of the catalogue's scope fields (all of them
   * must be given); checked before the handler runs.
   */
  owned?: Readonly<Record<string, OwnedTable>>;
}

const schemas = requestSchemas as Partial<Record<OpName, TSchema>>;

/** Ids named by a scope field: a number, a numeric text, a comma list or an array of those. */
export function scopeIds(value: unknown): number[] | null {
  const items = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : [value];
  const ids: number[] = [];
  for (const item of items) {
    const text = typeof item === 'number' ? String(item) : typeof item === 'string' ? item.trim() : '';
    if (!/^[1-9]\d{0,15}$/.test(text)) return null;
    ids.push(Number(text));
  }
  return ids;
}

async function authenticate(this: FastifyInstance, req: FastifyRequest): Promise<void> {
  const member = await resolveToken(this.db, bearerToken(req.headers.authorization), sessionPolicy(this.settings, this.clock));
  if (!member) throw signedOut();
  req.member = member;
}

export function defineOperation<K extends OpName>(
  app: FastifyInstance,
  name: K,
  handler: OperationHandler<K>,
  options: OperationOptions = {},
): void {
  const meta = operations[name];
  if (meta.member === (PUBLIC_OPERATIONS as readonly string[]).includes(name)) {
    throw new Error(`${name}: PUBLIC_OPERATIONS disagrees with the catalogue`);
  }
  const scope: readonly string[] = ('scope' in meta && meta.scope) || [];
  const owned = options.owned ?? {};
  const unmapped = scope.filter((field) => !Object.hasOwn(owned, field));
  if (unmapped.length) throw new Error(`${name}: no owning table given for ${unmapped.join(', ')}`);

  const schema = schemas[name];
  // A scope field the schema does not declare would be stripped before the check and so never checked.
  const declared = Object.keys((schema as { properties?: object } | undefined)?.properties ?? {});
  const undeclared = schema ? scope.filter((field) => !declared.includes(field)) : [];
  if (undeclared.length) throw new Error(`${name}: scope fields missing from the request schema: ${undeclared.join(', ')}`);

  const isGet = meta.method === 'GET';
  const route: RouteOptions = {
    method: isGet ? 'GET' : 'POST',
    url: operationUrl(name),
    // Uploads are multipart: the handler reads the file itself, there is no record to validate.
    schema: schema && meta.method !== 'UPLOAD' ? (isGet ? { querystring: schema } : { body: schema }) : undefined,
    onRequest: meta.member ? authenticate : undefined,
    preHandler: scope.length
      ? async function checkOwnership(this: FastifyInstance, req) {
          const record = ((isGet ? req.query : req.body) ?? {}) as Record<string, unknown>;
          for (const field of scope) {
            const value = record[field];
            if (value === undefined || value === null || value === '') continue;
            const ids = scopeIds(value);
            if (!ids) throw refuse(`${TEXT.badParams}：${field}`);
            for (const id of ids) await assertOwned(this.db, owned[field], id, req.member!.id);
          }
        }
      : undefined,
    handler: async function (req, reply) {
      const result = await handler({
        body: ((isGet ? req.query : req.body) ?? {}) as RequestOf<K>,
        member: req.member as MemberOf<K>,
        db: app.db,
        app,
        req,
        reply,
      });
      // The reply is a thenable: returned, it settles once the response went out, and nothing is sent twice.
      if (result === SENT) return reply;
      return result instanceof Answer ? success(result.data, result.message) : success(result);
    },
  };
  app.route(route);
}
