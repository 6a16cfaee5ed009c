/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_ORDER_BASE_URL?: string;
  readonly VITE_UPLOAD_BASE_URL?: string;
  readonly VITE_IMAGE_BASE_URL?: string;
  readonly VITE_USER_AGREEMENT_URL?: string;
  readonly VITE_PRIVACY_POLICY_URL?: string;
  readonly VITE_SHARED_INFO_URL?: string;
  readonly VITE_WECHAT_CORP_ID?: string;
  readonly VITE_SERVICE_PHONE?: string;
  readonly VITE_SERVICE_EMAIL?: string;
  readonly VITE_INVITE_BASE_URL?: string;
  readonly VITE_GEOCODE_BASE_URL?: string;
  readonly VITE_GEOCODE_KEY?: string;
  /** The serverless back end (identity check of face verification). */
  readonly VITE_CLOUD_BASE_URL?: string;
  /** "off": the browser build behaves as a phone without WeChat. */
  readonly VITE_SIM_WECHAT?: string;
  /** Comma-separated payment providers the simulated phone offers (default "alipay,wxpay"). */
  readonly VITE_SIM_PAY_PROVIDERS?: string;
}
