/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VXM_BACKEND_HOST?: string;
  readonly VXM_APIKEY?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
