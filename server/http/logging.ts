import type { FastifyServerOptions } from 'fastify';
import type { LogLevel } from '../config/settings';
import { HIDDEN, loggedHeaders, loggedUrl } from './log-redaction';

// Passwords and sign-in bodies never reach the log, whatever a handler logs; the request's
// headers and address are cleaned by the serializer below.
export const REDACTED_PATHS = ['req.body', 'password', '*.password', 'login', '*.login'];

interface LoggedRequest {
  method: string;
  url: string;
  headers: Record<string, unknown>;
  ip: string;
}

/** Where log lines go; standard output when not given. */
export interface LogStream {
  write(line: string): void;
}

export function loggerOptions(
  stream?: LogStream,
  level: LogLevel = 'info',
): FastifyServerOptions['logger'] {
  return {
    level,
    redact: { paths: REDACTED_PATHS, censor: HIDDEN },
    serializers: {
      req: (request: LoggedRequest) => ({
        method: request.method,
        url: loggedUrl(request.url),
        ip: request.ip,
        headers: loggedHeaders(request.headers),
      }),
    },
    ...(stream ? { stream } : {}),
  };
}
