/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

interface ImportMetaEnv {
  /** Object-store endpoint, scheme and host (e.g. "https://oss-cn-hangzhou.example.com"). */
  readonly VITE_OSS_ENDPOINT?: string;
  readonly VITE_OSS_BUCKET?: string;
  readonly VITE_OSS_PREFIX?: string;
  /** Origin a web host must have to hand the module a MessagePort. */
  readonly VITE_HOST_ORIGIN?: string;
}
