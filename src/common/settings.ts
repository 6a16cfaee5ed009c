/**
 * Deployment values, read once from the build-time environment (`VITE_*`). The defaults point
 * at the reference services on the same origin. Nothing secret belongs here: everything in this
 * object ships to the phone.
 */
const env = import.meta.env;

/** Base URLs are joined directly with paths that begin with "/", so a trailing slash would double it. */
const base = (value: string | undefined, fallback: string): string => (value ?? fallback).replace(/\/+$/, '');

const appAddress = (): string => (typeof location === 'undefined' ? '' : `${location.origin}${location.pathname}`);

export interface Settings {
  apiBaseUrl: string;
  orderBaseUrl: string;
  uploadBaseUrl: string;
  imageBaseUrl: string;
  userAgreementUrl: string;
  privacyPolicyUrl: string;
  sharedInfoUrl: string;
  /** Enterprise id of the WeChat customer-service account. */
  wechatCorpId: string;
  servicePhone: string;
  serviceEmail: string;
  /** Invitation links are this address followed by `#/?ininvite=` and the code. */
  inviteBaseUrl: string;
  /** Reverse-geocoding web service; its key is public by nature (it ships in the app). */
  geocodeBaseUrl: string;
  geocodeKey: string;
  /** App-wide network time-out for requests and uploads. */
  requestTimeoutMs: number;
}

export const settings: Settings = {
  apiBaseUrl: base(env.VITE_API_BASE_URL, '/api-service'),
  orderBaseUrl: base(env.VITE_ORDER_BASE_URL, '/order-service'),
  uploadBaseUrl: base(env.VITE_UPLOAD_BASE_URL, '/upload-service'),
  imageBaseUrl: base(env.VITE_IMAGE_BASE_URL, '/img'),
  userAgreementUrl: env.VITE_USER_AGREEMENT_URL ?? '/policy/user-agreement',
  privacyPolicyUrl: env.VITE_PRIVACY_POLICY_URL ?? '/policy/privacy',
  sharedInfoUrl: env.VITE_SHARED_INFO_URL ?? '/policy/shared-info',
  wechatCorpId: env.VITE_WECHAT_CORP_ID ?? '',
  servicePhone: env.VITE_SERVICE_PHONE ?? '400-800-2388',
  serviceEmail: env.VITE_SERVICE_EMAIL ?? 'service@marvessa.example',
  inviteBaseUrl: env.VITE_INVITE_BASE_URL || appAddress(),
  geocodeBaseUrl: base(env.VITE_GEOCODE_BASE_URL, '/geo'),
  geocodeKey: env.VITE_GEOCODE_KEY ?? '',
  requestTimeoutMs: 60000,
};
