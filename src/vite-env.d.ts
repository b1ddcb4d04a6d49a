/// <reference types="vite/client" />

// Fixed by the build (vite.config.ts): the base URL of the auth endpoints.
declare const __TARNO_AUTH_BASE_URL__: string;
// Fixed by the build: how long one request may take (shortened only in a test build).
declare const __TARNO_REQUEST_LIMIT_MS__: number;
