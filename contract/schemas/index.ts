/**
 * Request schemas of every operation (TypeBox, validated by the services) and the answer
 * `data` type of each. The client only ever imports the types from here.
 */
import { Type, type Static, type TSchema } from 'typebox';
import type { OpName } from '../catalogue';
import type { ReleaseRecord, UploadAnswer, UserRecord } from '../records';

const NoFields = Type.Object({});

export const requestSchemas = {
  clientupload: NoFields,
  getusers: NoFields,
  appversion: Type.Object({ type: Type.String({ maxLength: 32 }) }),
} satisfies Partial<Record<OpName, TSchema>>;

type Schemas = typeof requestSchemas;

export type Requests = { [K in keyof Schemas]: Static<Schemas[K]> };

export interface Answers {
  clientupload: UploadAnswer;
  getusers: UserRecord;
  appversion: ReleaseRecord;
}
