/** The distribution centre, invitation, teams and rankings: every answer is of the signed-in member's own tree. */
import type { FastifyInstance } from 'fastify';
import { defineOperation } from '../http/operation';
import { SIGNIN_WINDOW_MS, takeAllowance } from '../repos/address-limits';
import { commissionLog, distributionIndex, distributionOrderPage, fanPage } from '../repos/distribution';
import { invitePosters } from '../repos/invitation';
import { findInviter } from '../repos/members';
import { centreRankingList, rankingList, shortlist } from '../repos/rankings';
import { maskPhone } from '../repos/sms-codes';
import { cityMembers, teamFigures, teamTree } from '../repos/team';
import { refuse } from '../refusal';
import { clientAddress } from './account-guards';
import { SIGNIN_TEXT } from './signin';

/**
 * Registers the distribution, invitation, team and ranking operations, handing each request to a
 * repo function and shaping the answer where the client expects a wrapper such as data. Handlers
 * that answer about the member pass the member or member.id from the operation context, not an id
 * from the body. invitefriend and getinviter use no member at all. The earnings settings and the
 * app clock are the only state the handlers share.
 */
export async function distributionRoutes(app: FastifyInstance): Promise<void> {
  // Read once at registration and shared by the handlers below, including the per-address limit of
  // getinviter.
  const rules = app.settings.earnings;

  defineOperation(app, 'distributionindex', ({ db, member }) => distributionIndex(db, member, rules));
  defineOperation(app, 'usersdisterlist', async ({ db, member, body }) => ({
    data: await distributionOrderPage(db, member.id, body.status, body.page, body.limit),
  }));
  defineOperation(app, 'myteam', async ({ db, member, body }) => ({ data: await fanPage(db, member.id, body.page, body.limit) }));
  defineOperation(app, 'moneyloglist', ({ db, member }) => commissionLog(db, member.id));

  defineOperation(app, 'invitefriend', async ({ db }) => ({ invite_images: await invitePosters(db) }));
  // Unauthenticated: counted per client address like sign-ins, and it tells no more than the masked phone.
  defineOperation(app, 'getinviter', async ({ db, req, body }) => {
    // Awaited before the lookup, so a code that matches nobody uses up allowance just like one
    // that does. The result is not looked at here: only a throw stops the request.
    await takeAllowance(db, { address: clientAddress(req), kind: 'invite', limit: rules.inviteLookupsPerAddress, windowMs: SIGNIN_WINDOW_MS }, app.clock());
    const inviter = await findInviter(db, body.code);
    if (!inviter) throw refuse(SIGNIN_TEXT.badInviter);
    return { phone: maskPhone(inviter.phone) };
  });

  // Runs the same teamFigures call as cityyeji below, so a change to one handler alone makes the
  // two answers differ.
  defineOperation(app, 'performance', ({ db, member }) => teamFigures(db, member.id, app.clock()));
  defineOperation(app, 'team', ({ db, member }) => teamTree(db, member.id));
  defineOperation(app, 'cityyeji', ({ db, member }) => teamFigures(db, member.id, app.clock()));
  defineOperation(app, 'citytuandui', ({ db, member }) => cityMembers(db, member.id, app.clock()));

  defineOperation(app, 'rankinglist', ({ db, member }) => rankingList(db, member.id));
  defineOperation(app, 'tiyanrankinglist', ({ db, member }) => centreRankingList(db, member.id));
  defineOperation(app, 'getpasslist', ({ db, member, body }) => shortlist(db, member.id, body.type, rules));
}
