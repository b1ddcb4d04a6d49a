// The one setting of the app, fixed when it is built; nothing at run time changes it.
export const TarnoConfig = {
  authBaseUrl: new URL(__TARNO_AUTH_BASE_URL__),
} as const;
