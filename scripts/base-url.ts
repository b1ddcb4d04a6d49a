// The backend base URL is fixed at build time. A release build must name an https URL; every
// other build asks the origin it was served from, so any host and port the backend binds work.
export const sameOriginBaseUrl = '/api/v1/auth/';

export function authBaseUrl(env: NodeJS.ProcessEnv): string {
  const given = env.TARNO_API_BASE_URL?.trim();
  if (env.TARNO_RELEASE === '1') {
    if (!given)
      throw new Error('A release build needs TARNO_API_BASE_URL (https://…/api/v1/auth/).');
    const url = new URL(given);
    if (url.protocol !== 'https:' || !url.pathname.endsWith('/api/v1/auth/')) {
      throw new Error(
        `TARNO_API_BASE_URL must be an https URL ending in /api/v1/auth/, not ${given}`,
      );
    }
    return url.href;
  }
  if (!given) return sameOriginBaseUrl;
  const url = new URL(given);
  if (!url.pathname.endsWith('/api/v1/auth/')) {
    throw new Error(`TARNO_API_BASE_URL must end in /api/v1/auth/, not ${given}`);
  }
  return url.href;
}
