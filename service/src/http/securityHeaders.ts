import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings.ts';

/** The origin of an absolute address, or nothing for an address on this host. */
function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/**
 * The content security policy of the app: its own scripts only; the inline styles that the UI
 * library and the sanitized rich text set; pictures and video from this host, from the pictures'
 * host and from the hosts the settings name; pages of other sites over HTTPS in the web page
 * screen's sandboxed frame; the app itself is never framed.
 */
export function contentSecurityPolicy(
  settings: Pick<Settings, 'mediaBaseUrl' | 'contentHosts' | 'servedOverTls'>,
): Record<string, string[]> {
  const media = originOf(settings.mediaBaseUrl);
  const hosts = [...new Set([...(media ? [media] : []), ...settings.contentHosts])];
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...hosts],
    'media-src': ["'self'", 'blob:', ...hosts],
    // The kit reads its own picked and downloaded pictures back by their blob: addresses.
    'connect-src': ["'self'", 'blob:', ...hosts],
    // The web page screen shows articles of other sites, in a sandboxed frame.
    'frame-src': ["'self'", 'https:', ...hosts],
    'font-src': ["'self'", 'data:'],
    'manifest-src': ["'self'"],
    'worker-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
  if (settings.servedOverTls) directives['upgrade-insecure-requests'] = [];
  return directives;
}

/**
 * Security headers on every answer, the app's files and the API alike: the policy above,
 * nosniff, no referrer, no framing, and HSTS only when the service is reached over TLS.
 */
export async function installSecurityHeaders(
  app: FastifyInstance,
  settings: Settings,
): Promise<void> {
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(settings) },
    strictTransportSecurity: settings.servedOverTls
      ? { maxAge: 180 * 24 * 60 * 60, includeSubDomains: true }
      : false,
    referrerPolicy: { policy: 'no-referrer' },
    frameguard: { action: 'deny' },
    crossOriginResourcePolicy: { policy: 'same-site' },
    crossOriginEmbedderPolicy: false,
  });
}
