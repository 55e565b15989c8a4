import { httpErrors } from '@fastify/sensible';
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { answers } from '../schemas/answers';
import type { RouteContext } from './context';

const REPORT_TYPES = ['application/csp-report', 'application/reports+json'];

type Report = Record<string, unknown>;

const asReport = (value: unknown): Report =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Report) : {};

/** The violation reports of either form: `{ "csp-report": {...} }`, or a list of reports. */
function violationsOf(body: unknown): Report[] {
  if (Array.isArray(body)) return body.map((report) => asReport(asReport(report)['body']));
  return [asReport(asReport(body)['csp-report'])];
}

// An address loses its query and fragment, which may carry a token or what was typed; a
// keyword ("inline", "eval") stays as it is. Samples of the blocked code are never logged.
function redacted(value: unknown): string | undefined {
  if (typeof value === 'number') return String(value);
  if (typeof value !== 'string') return undefined;
  if (URL.canParse(value)) {
    const url = new URL(value);
    return `${url.origin}${url.pathname}`.slice(0, 300);
  }
  return /^[\w-]{1,40}$/.test(value) ? value : '[oculto]';
}

const first = (report: Report, ...names: string[]) =>
  redacted(names.map((name) => report[name]).find((value) => value !== undefined));

/**
 * POST /csp-report: where browsers report what the app's Content-Security-Policy blocked. Each
 * report becomes one log line, with the addresses cut to their origin and path.
 */
export const cspReportRoutes: FastifyPluginCallbackTypebox<RouteContext> = (
  app,
  _context,
  done,
) => {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(REPORT_TYPES, { parseAs: 'string' }, (_request, body, parsed) => {
    try {
      parsed(null, JSON.parse(String(body)));
    } catch {
      parsed(httpErrors.badRequest('O conteúdo enviado não é um JSON válido.'), undefined);
    }
  });
  app.post(
    '/csp-report',
    {
      bodyLimit: 16 * 1024,
      config: {
        rateLimit: {
          max: 60,
          timeWindow: 60_000,
          errorResponseBuilder: () => httpErrors.tooManyRequests('Relatórios demais.'),
        },
      },
      schema: {
        tags: ['navegador'],
        summary: 'Relatório de violação da política de conteúdo',
        description:
          'Onde o navegador relata o que a Content-Security-Policy bloqueou. Cada relatório vira ' +
          'uma linha do log, com os endereços cortados à origem e ao caminho; 60 por minuto por ' +
          'endereço, 16 kB no máximo.',
        consumes: REPORT_TYPES,
        // Any JSON is taken: the two forms of report are read as far as they go.
        body: Type.Unknown({
          description: 'Um `{ "csp-report": {...} }` ou uma lista de relatórios.',
        }),
        response: answers({ 204: Type.Null() }),
      },
    },
    (request, reply) => {
      for (const violation of violationsOf(request.body)) {
        request.log.warn(
          {
            cspViolation: {
              document: first(violation, 'documentURL', 'document-uri'),
              directive: first(
                violation,
                'effectiveDirective',
                'effective-directive',
                'violated-directive',
              ),
              blocked: first(violation, 'blockedURL', 'blocked-uri'),
              source: first(violation, 'sourceFile', 'source-file'),
              line: first(violation, 'lineNumber', 'line-number'),
            },
          },
          'content security policy violation',
        );
      }
      reply.code(204);
      return null;
    },
  );
  done();
};
