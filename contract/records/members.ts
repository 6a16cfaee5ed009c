/** The member as the user record describes them. */

/** Member rank: 1 store manager, 2 VIP, 3 ordinary member, 4 experience centre, 5 city partner. */
export type UserType = 1 | 2 | 3 | 4 | 5;

export interface UsersData {
  id: number;
  nickname: string;
  head_img: string;
  phone: string;
  user_type: UserType;
  /** 1 verified, 2 not verified */
  isrealname: 1 | 2;
  wxapp_openid?: string;
}

export interface UserRecord {
  usersdata: UsersData;
  config: { service_url: string };
  /** the permanent-earnings standing, from the invitation tree and the ledger */
  earnings: {
    /** 1 shortlisted (enough directly referred VIPs), 0 not */
    status: number;
    /** PV not yet settled by the weekly settlement ("周PV值"), yuan */
    pv_money: number;
    /** 3 exclusive ("独享": city partners), 1 shared */
    type: number;
    /** the rank's share, percent */
    share: number;
    /** shortlisted store managers in the member's tree */
    svip_people: number;
  };
  /** free-order card balance, yuan */
  freemoney: number;
}
