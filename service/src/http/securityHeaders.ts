import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';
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
 * screen's sandboxed frame; only the app itself frames this host's pages.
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
    // The web page screen frames the service's own documents and pages; no other site frames any.
    'frame-ancestors': ["'self'"],
  };
  if (settings.servedOverTls) directives['upgrade-insecure-requests'] = [];
  return directives;
}

/**
 * The headers `helmet` sets for these settings. None of them depends on the request (the policy
 * has no per-request parts), so they are worked out once instead of on every answer.
 */
export function securityHeadersOf(settings: Settings): Record<string, string> {
  const headers: Record<string, string> = {};
  const collector = {
    setHeader: (name: string, value: string) => void (headers[name.toLowerCase()] = value),
    removeHeader: () => undefined,
  };
  const middleware = helmet({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(settings) },
    strictTransportSecurity: settings.servedOverTls
      ? { maxAge: 180 * 24 * 60 * 60, includeSubDomains: true }
      : false,
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'sameorigin' },
    crossOriginResourcePolicy: { policy: 'same-site' },
    crossOriginEmbedderPolicy: false,
  });
  let failure: unknown;
  middleware({} as IncomingMessage, collector as unknown as ServerResponse, (error) => {
    failure = error;
  });
  if (failure) throw failure;
  return headers;
}

/**
 * Security headers on every answer, the app's files and the API alike: the policy above,
 * nosniff, no referrer, no framing but by the app itself, and HSTS only when the service is reached over TLS.
 */
export function installSecurityHeaders(app: FastifyInstance, settings: Settings): void {
  const headers = securityHeadersOf(settings);
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
}
