/// <reference types="vite/client" />

// Fixed by the build (vite.config.ts): the base URL of the auth endpoints.
declare const __TARNO_AUTH_BASE_URL__: string;
