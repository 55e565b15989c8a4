import type { FastifyServerOptions } from 'fastify';
import { defaultLogLevel } from './request-log';

// Credentials, passwords and sign-in bodies never reach the log, whatever a handler logs.
export const REDACTED_PATHS = [
  'req.headers["access-token"]',
  'req.headers.client',
  'req.headers.uid',
  'req.headers.authorization',
  'req.headers.cookie',
  'req.body',
  'res.headers["access-token"]',
  'res.headers.client',
  'res.headers.uid',
  'password',
  '*.password',
  'login',
  '*.login',
];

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

export function loggerOptions(stream?: LogStream): FastifyServerOptions['logger'] {
  return {
    level: process.env['LOG_LEVEL'] || defaultLogLevel(),
    redact: { paths: REDACTED_PATHS, censor: '[oculto]' },
    serializers: {
      req: (request: LoggedRequest) => ({
        method: request.method,
        url: request.url,
        ip: request.ip,
        headers: request.headers,
      }),
    },
    ...(stream ? { stream } : {}),
  };
}
