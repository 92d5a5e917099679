/// <reference types="vite/client" />
declare const __APP_VERSION__: string;
/**
 * A string despite its name: both the Vite and Vitest configs substitute quoted text, such as "1".
 */
declare const __APP_BUILD_NUMBER__: string;

interface ImportMetaEnv {
  readonly VITE_GATEWAY_DEV?: string;
  readonly VITE_GATEWAY_TEST?: string;
  readonly VITE_GATEWAY_STAGE?: string;
  readonly VITE_GATEWAY_PROD?: string;
}
