import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { MiddlewareHandler } from 'hono';

// What the app needs and nothing more: its own scripts, styles (inline style attributes
// included), self-hosted fonts, and data:/blob: images for the QR code and its PNG.
export const contentSecurityPolicy = [
  "default-src 'self'",
  "img-src 'self' data: blob:",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self'",
  "connect-src 'self'",
  // The installed app: its service worker and web manifest.
  "worker-src 'self'",
  "manifest-src 'self'",
  "frame-ancestors 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "object-src 'none'",
].join('; ');

// Only features Chromium knows, so that no page logs a policy warning.
export const permissionsPolicy = [
  'accelerometer=()',
  'camera=()',
  'display-capture=()',
  'geolocation=()',
  'gyroscope=()',
  'hid=()',
  'magnetometer=()',
  'microphone=()',
  'payment=()',
  'serial=()',
  'usb=()',
].join(', ');

/** The headers every answer carries, Node's own error answers included. */
export const securityHeaderValues: Readonly<Record<string, string>> = {
  'Content-Security-Policy': contentSecurityPolicy,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'X-Frame-Options': 'DENY',
  'Permissions-Policy': permissionsPolicy,
  'Cross-Origin-Opener-Policy': 'same-origin',
};

/**
 * The hashes of the built page's inline scripts, which the build writes beside it; none when
 * the folder holds no build.
 */
export function inlineScriptSources(staticDir: string): string[] {
  try {
    const found: unknown = JSON.parse(readFileSync(join(staticDir, 'inline-scripts.json'), 'utf8'));
    const sources = (found as { scriptSources?: unknown }).scriptSources;
    if (!Array.isArray(sources)) return [];
    return sources.filter(
      (source): source is string =>
        typeof source === 'string' && /^'sha256-[A-Za-z0-9+/]+=*'$/.test(source),
    );
  } catch {
    return [];
  }
}

/** The policy, allowing besides the app's own files exactly the inline scripts hashed. */
export function policyWithScripts(scriptSources: readonly string[]): string {
  if (scriptSources.length === 0) return contentSecurityPolicy;
  return `${contentSecurityPolicy}; script-src 'self' ${scriptSources.join(' ')}`;
}

/** Sets the security headers on every response; API answers are never cached. */
export function securityHeaders(scriptSources: readonly string[] = []): MiddlewareHandler {
  const headers = {
    ...securityHeaderValues,
    'Content-Security-Policy': policyWithScripts(scriptSources),
  };
  return async (c, next) => {
    await next();
    for (const [name, value] of Object.entries(headers)) c.res.headers.set(name, value);
    if (/^\/api(?:\/|$)/i.test(c.req.path)) c.res.headers.set('Cache-Control', 'no-store');
  };
}
