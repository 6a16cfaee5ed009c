import type { Member } from './schema';

/** Every member column except the password hash. */
export const memberColumns = [
  'id',
  'phone',
  'nickname',
  'head_img',
  'user_type',
  'isrealname',
  'wxapp_openid',
  'invite_code',
  'inviter_id',
  'created_at',
] as const satisfies readonly (keyof Member)[];
