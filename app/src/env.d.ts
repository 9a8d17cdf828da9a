/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/** The build carries the development stand-ins for WeChat and the Alipay cashier. */
declare const __KEPORA_SANDBOXES__: boolean;
