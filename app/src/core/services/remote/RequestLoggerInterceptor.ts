import type { HttpInterceptor } from './HttpClient';

/** Installed on both clients; hands everything on unchanged and writes nothing. */
export class RequestLoggerInterceptor implements HttpInterceptor {}
