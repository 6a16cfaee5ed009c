/** What guards the account operations' costly steps: per-address allowances and the bounded password hashing. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { addressKey, SIGNIN_WINDOW_MS, SMS_WINDOW_MS, type AddressAllowance } from '../repos/address-limits';

export const clientAddress = (req: FastifyRequest): string => addressKey(req.ip);

/** Password and code sign-ins of the request's address. */
export const signinAllowance = (app: FastifyInstance, req: FastifyRequest): AddressAllowance => ({
  address: clientAddress(req),
  kind: 'signin',
  limit: app.settings.signinPerAddress,
  windowMs: SIGNIN_WINDOW_MS,
});

/** Codes requested from the request's address. */
export const smsAllowance = (app: FastifyInstance, req: FastifyRequest): AddressAllowance => ({
  address: clientAddress(req),
  kind: 'sms',
  limit: app.settings.smsPerAddress,
  windowMs: SMS_WINDOW_MS,
});

/** Runs one password hash in the app's hash queue, or refuses at once when the queue is full. */
export const boundedHash = <T>(app: FastifyInstance, req: FastifyRequest, work: () => Promise<T>): Promise<T> =>
  app.hashing.admit(clientAddress(req)).run(work);
