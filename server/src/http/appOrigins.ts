import type { FastifyRequest } from 'fastify';

/**
 * The app's own origins inside the phone's web view: Android's (Capacitor serves the app from
 * https://localhost unless its Android scheme is set to http, which this app does not do) and iOS's.
 */
const WEB_VIEW_ORIGINS = ['https://localhost', 'capacitor://localhost'] as const;

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

export interface OriginRules {
  /** Origins granted besides the web view's. */
  allowedOrigins?: readonly string[];
  /**
   * The app is served by this same server on loopback: grant http://localhost, 127.0.0.1 and [::1]
   * at the port the request came in on, whichever of them the browser opened.
   */
  appOnLoopback?: boolean;
}

/** Whether a browser page of this origin may read the backend's answers. */
export function originRule({ allowedOrigins = [], appOnLoopback = false }: OriginRules) {
  const granted = new Set<string>([...WEB_VIEW_ORIGINS, ...allowedOrigins]);
  return (origin: string | undefined, request: FastifyRequest): boolean => {
    if (!origin) return false;
    if (granted.has(origin)) return true;
    if (!appOnLoopback) return false;
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      return false;
    }
    return (
      url.protocol === 'http:' &&
      url.origin === origin &&
      LOOPBACK_HOSTS.has(url.hostname) &&
      Number(url.port || 80) === request.socket.localPort
    );
  };
}
