import { pageUrl } from '#/platform/location';

// The one setting of the app, fixed when it is built; a path without a host is read against the
// page's own address.
export const TarnoConfig = {
  authBaseUrl: new URL(__TARNO_AUTH_BASE_URL__, pageUrl()),
} as const;
