// The backend base URL is fixed at build time. A release build must name an
// https URL; every other build talks to the local backend.
export const developmentBaseUrl = 'http://localhost:8767/api/v1/auth/';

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
  if (!given) return developmentBaseUrl;
  const url = new URL(given);
  if (!url.pathname.endsWith('/api/v1/auth/')) {
    throw new Error(`TARNO_API_BASE_URL must end in /api/v1/auth/, not ${given}`);
  }
  return url.href;
}
