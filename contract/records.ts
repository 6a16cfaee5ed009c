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

/** A published (or not yet published) release of the app for one platform. */
export interface ReleaseRecord {
  edition_number: number | string;
  edition_issue: number;
  package_type: number;
  edition_silence: number;
  edition_url: string;
  [extra: string]: unknown;
}

export interface UploadAnswer {
  imagepath: string;
}

// Records of the other subsystems (types only, so the phone bundle takes no code from here).
export type * from './records/common';
export type * from './records/accounts';
export type * from './records/home';
export type * from './records/goods';
export type * from './records/cart';
export type * from './records/orders';
export type * from './records/gifts';
export type * from './records/address';
export type * from './records/distribution';
export type * from './records/wallet';
export type * from './records/school';
