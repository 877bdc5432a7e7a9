// Logging: Fastify's pino logger, one line per request, e-mail addresses and promo codes of
// request paths masked. Request bodies (and so passwords) are never logged: nothing here
// serialises a body, and the request serializer keeps only method, masked path and caller.
import {
  LogController,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

// Path segments after these carry an e-mail address, a promo code or the payer's details.
const SECRET_TAIL = /(\/users\/email\/|\/codepromo\/|\/gateway\/payment\/).+$/i;
const MAX_LOGGED_URL = 200;

/** The request address as it may be logged: secret path tails and every query value masked. */
export function maskUrl(url: string): string {
  const q = url.indexOf('?');
  const path = (q === -1 ? url : url.slice(0, q)).replace(SECRET_TAIL, '$1***');
  const query =
    q === -1
      ? ''
      : `?${url
          .slice(q + 1)
          .split('&')
          .map((kv) => (kv.includes('=') ? `${kv.slice(0, kv.indexOf('='))}=***` : kv))
          .join('&')}`;
  const out = path + query;
  return out.length > MAX_LOGGED_URL ? `${out.slice(0, MAX_LOGGED_URL)}…` : out;
}

/** Fastify's request log lines, reduced to one line per request and with masked addresses. */
export class ServiceLogController extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = { req: request, res: reply, responseTime: Math.round(reply.elapsedTime) };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request completed');
  }

  override routeNotFound(request: FastifyRequest): void {
    request.log.info(`no route for ${request.method} ${maskUrl(request.url)}`);
  }

  override headersAlreadySent(_error: Error, request: FastifyRequest, reply: FastifyReply): void {
    reply.log.warn(`reply already sent for ${request.method} ${maskUrl(request.url)}`);
  }
}

export interface LogSettings {
  level?: string;
  /** Where the JSON lines go; by default the console (pretty on a terminal). */
  stream?: { write(line: string): void };
}

/** Warnings and errors to stderr, the rest to stdout, as JSON lines. */
const consoleByLevel = {
  write(line: string) {
    (/^\{"level":[4-6]\d/.test(line) ? process.stderr : process.stdout).write(line);
  },
};

/** pino-pretty, loaded only for a terminal. */
async function prettyConsole() {
  const { default: pretty } = await import('pino-pretty');
  return pretty({
    sync: true,
    colorize: true,
    translateTime: 'SYS:HH:MM:ss',
    ignore: 'pid,hostname,reqId,req,res,responseTime',
    messageFormat: (log, messageKey) => {
      const req = log.req as { method?: string; url?: string } | undefined;
      const res = log.res as { statusCode?: number } | undefined;
      if (req && res)
        return `${req.method} ${req.url} ${res.statusCode} ${String(log.responseTime)} ms`;
      return String(log[messageKey] ?? '');
    },
  });
}

/** A client that went away before its reply ended (reload, navigation, aborted download). */
function isClientAbort(value: unknown): boolean {
  if (!(value instanceof Error)) return false;
  const code = (value as { code?: string }).code;
  return (
    value.message === 'premature close' ||
    code === 'ERR_STREAM_PREMATURE_CLOSE' ||
    code === 'ECONNRESET'
  );
}

const ERROR_LEVEL = 50;

/** Options for Fastify's `logger`. */
export async function loggerOptions(
  settings: LogSettings = {},
): Promise<NonNullable<FastifyServerOptions['logger']>> {
  return {
    level: settings.level ?? 'info',
    stream: settings.stream ?? (process.stdout.isTTY ? await prettyConsole() : consoleByLevel),
    hooks: {
      // The compression stream reports an aborted reply as an error; it is the client's doing.
      logMethod(args, method, level) {
        if (level >= ERROR_LEVEL && isClientAbort(args[0])) {
          return this.info('client closed the connection before the reply ended');
        }
        return method.apply(this, args);
      },
    },
    serializers: {
      req: (req: FastifyRequest) => ({
        method: req.method,
        url: maskUrl(req.url),
        remoteAddress: req.ip,
      }),
    },
  };
}
