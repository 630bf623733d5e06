/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  /** The cloud's https:// base URL; empty means the page's own origin (the dev cloud). */
  readonly VITE_PROF_BASE_URL?: string;
}
