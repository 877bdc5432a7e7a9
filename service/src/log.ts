// One short line per event on the console; request bodies (and so passwords) are never logged.
import type { FastifyBaseLogger } from 'fastify';

const LEVELS = ['trace', 'debug', 'info', 'warn', 'error', 'fatal', 'silent'] as const;
type Level = (typeof LEVELS)[number];

function text(args: unknown[]): string {
  return args
    .map((a) => {
      if (typeof a === 'string') return a;
      if (a instanceof Error) return a.stack ?? a.message;
      if (a && typeof a === 'object' && 'msg' in a) return String((a as { msg: unknown }).msg);
      if (a && typeof a === 'object' && 'err' in a) return String((a as { err: Error }).err?.message);
      try {
        return JSON.stringify(a);
      } catch {
        return String(a);
      }
    })
    .join(' ');
}

export function createLogger(level: Level = 'info'): FastifyBaseLogger {
  const threshold = LEVELS.indexOf(level);
  const make = (name: Level) => (...args: unknown[]) => {
    if (LEVELS.indexOf(name) < threshold) return;
    const time = new Date().toISOString().slice(11, 19);
    const line = `${time} ${name.toUpperCase().padEnd(5)} ${text(args)}`;
    (LEVELS.indexOf(name) >= 3 ? process.stderr : process.stdout).write(line + '\n');
  };
  const logger = {
    level,
    trace: make('trace'),
    debug: make('debug'),
    info: make('info'),
    warn: make('warn'),
    error: make('error'),
    fatal: make('fatal'),
    silent: () => {},
    child: () => logger,
  };
  return logger as unknown as FastifyBaseLogger;
}
