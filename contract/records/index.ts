// Every record type of the catalogue (types only, so the phone bundle takes no code from here).
export type * from './members';
export type * from './app';
export type * from './common';
export type * from './accounts';
export type * from './home';
export type * from './goods';
export type * from './cart';
export type * from './orders';
export type * from './gifts';
export type * from './address';
export type * from './distribution';
export type * from './wallet';
export type * from './school';
