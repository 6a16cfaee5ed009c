/** Distribution centre, invitation, teams and rankings. */
import { Type } from 'typebox';
import { fields, NoFields, paging } from './shared';

export const distributionSchemas = {
  distributionindex: NoFields,
  myteam: fields({ ...paging }),
  /** status 0 all, 1 in progress, 2 completed */
  usersdisterlist: fields({ ...paging, status: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2)]) }),
  moneyloglist: NoFields,

  invitefriend: NoFields,
  /** an 8-character invitation code or an inviter's 11-digit phone number */
  getinviter: fields({ code: Type.String({ minLength: 1, maxLength: 20 }) }),

  performance: NoFields,
  /** the member's own tree from its top: another member's subtree is not asked for by id */
  team: fields({ pid: Type.Literal(0) }),
  cityyeji: NoFields,
  citytuandui: NoFields,

  rankinglist: NoFields,
  getpasslist: fields({ type: Type.Union([Type.Literal('1'), Type.Literal('2')]) }),
  tiyanrankinglist: NoFields,
};
