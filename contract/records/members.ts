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
  earnings: {
    status: number;
    pv_money: number;
    type: number;
    share: number;
    svip_people: number;
  };
  freemoney: number;
}
