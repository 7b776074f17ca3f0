/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Plain `tsc` gives an imported `.vue` file this loose type, so it does not check props against
  // the component.
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Merges with Vite's own interface while this file has no top-level import or export. A key
 * declared here only gains a type; unset at build time, it still reads as undefined.
 */
interface ImportMetaEnv {
  readonly VITE_TEST_API_BASE_URL: string
  readonly VITE_TEST_H5_BASE_URL: string
  readonly VITE_TEST_OWN_WEB_HOST: string
  readonly VITE_PROD_API_BASE_URL: string
  readonly VITE_PROD_H5_BASE_URL: string
  readonly VITE_PROD_OWN_WEB_HOST: string
  readonly VITE_IP_LOOKUP_URL: string
  readonly VITE_WECHAT_APP_ID: string
  readonly VITE_WECHAT_UNIVERSAL_LINK: string
  readonly VITE_APP_STORE_URL: string
  readonly VITE_UPDATE_HOSTS: string
  readonly VITE_TEST_OSS_PUBLIC_BUCKET: string
  readonly VITE_PROD_OSS_PUBLIC_BUCKET: string
  readonly VITE_TEST_FILE_BASE_URL: string
  readonly VITE_PROD_FILE_BASE_URL: string
  readonly VITE_DEFAULT_GOODS_IMG: string
  readonly VITE_SITE_URL: string
  readonly VITE_SERVICE_PHONE: string
  readonly VITE_MOBILE_SITE_URL: string
}
