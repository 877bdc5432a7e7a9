// Fault switch: makes chosen addresses slow, failing, non-JSON or silent, for tests of the app.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { maskUrl } from './log.ts';

export type FaultMode = 'slow' | 'error' | 'nonjson' | 'drop';
export interface Fault {
  path: string;
  method?: string;
  mode: FaultMode;
  delayMs?: number;
}

/**
 * `satisfies` rejects a value that is not a FaultMode but does not notice a missing one: a new
 * mode has to be added here, in faultSchema and in the hook's switch.
 */
const MODES = ['slow', 'error', 'nonjson', 'drop'] as const satisfies readonly FaultMode[];
export const MAX_DELAY_MS = 600_000;

/**
 * States the rules of checkFault a second time as a schema, so the two change together. The length
 * limits on `path` and `method` exist only here.
 */
export const faultSchema = Type.Object({
  path: Type.String({ pattern: '^/', maxLength: 500 }),
  method: Type.Optional(Type.String({ minLength: 1, maxLength: 10 })),
  mode: Type.Union([
    Type.Literal('slow'),
    Type.Literal('error'),
    Type.Literal('nonjson'),
    Type.Literal('drop'),
  ]),
  delayMs: Type.Optional(Type.Integer({ minimum: 0, maximum: MAX_DELAY_MS })),
});

/** Checks one fault description; returns a French reason when it is not acceptable. */
export function checkFault(value: unknown): string | null {
  // `typeof` also gives 'object' for null and for arrays, hence the two extra tests.
  if (!value || typeof value !== 'object' || Array.isArray(value))
    return 'une panne doit être un objet';
  const f = value as Record<string, unknown>;
  if (typeof f.path !== 'string' || !f.path.startsWith('/')) return '« path » doit commencer par /';
  if (!MODES.includes(f.mode as FaultMode)) return `« mode » doit valoir ${MODES.join(', ')}`;
  if (f.method !== undefined && (typeof f.method !== 'string' || f.method === ''))
    return '« method » invalide';
  if (
    f.delayMs !== undefined &&
    (!Number.isInteger(f.delayMs) ||
      (f.delayMs as number) < 0 ||
      (f.delayMs as number) > MAX_DELAY_MS)
  ) {
    // The upper limit is written out in this text, so it has to follow MAX_DELAY_MS.
    return '« delayMs » doit être un entier de 0 à 600000';
  }
  return null;
}

/** Reads the FAULTS setting: a JSON array of fault descriptions. */
export function parseFaultsSetting(text: string | undefined): Fault[] {
  // An unset or blank setting means no faults, not an error.
  if (!text || !text.trim()) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error('FAULTS must be a JSON array of {path, method?, mode, delayMs?}');
  }
  if (!Array.isArray(value))
    throw new Error('FAULTS must be a JSON array of {path, method?, mode, delayMs?}');
  return value.map((f, i) => {
    const reason = checkFault(f);
    // One bad entry rejects the whole setting, and the message gives its zero-based position: the
    // second entry is reported as FAULTS[1].
    if (reason) throw new Error(`FAULTS[${i}]: ${reason}`);
    return normalise(f as Fault);
  });
}

/**
 * Builds a new object from the known fields alone, so the stored fault is separate from the
 * caller's. Running it twice changes nothing, which matters because the constructor applies it to
 * entries that parseFaultsSetting has already normalised.
 */
export function normalise(f: Fault): Fault {
  const out: Fault = { path: f.path, mode: f.mode };
  // match compares with an upper-case method, so "post" has to be stored as "POST".
  if (f.method) out.method = f.method.toUpperCase();
  // `??` keeps an explicit delay of 0; only an absent one becomes 3 seconds. Other modes lose
  // their delay.
  if (f.mode === 'slow') out.delayMs = f.delayMs ?? 3000;
  return out;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class FaultSwitch {
  private faults: Fault[];

  constructor(initial: Fault[] = []) {
    this.faults = initial.map(normalise);
  }

  list(): Fault[] {
    // Copies each entry, so that changing the returned list leaves the active faults alone.
    return this.faults.map((f) => ({ ...f }));
  }

  add(f: Fault): Fault {
    const fault = normalise(f);
    this.faults.push(fault);
    return fault;
  }

  clear(): void {
    this.faults = [];
  }

  /**
   * The query string is ignored and the earliest added fault wins. The comparison is a plain
   * prefix: a fault on "/api/v2" also catches "/api/v20". Without a method, a fault applies to all
   * of them.
   */
  match(method: string, url: string): Fault | undefined {
    const path = url.split('?', 1)[0] ?? url;
    if (path.startsWith('/dev/')) return undefined; // the switch itself always answers
    return this.faults.find(
      (f) => path.startsWith(f.path) && (!f.method || f.method === method.toUpperCase()),
    );
  }

  /** onRequest hook: applies the first fault whose path prefix and method match. */
  hook = async (request: FastifyRequest, reply: FastifyReply) => {
    const fault = this.match(request.method, request.url);
    if (!fault) return;
    request.log.info(`fault ${fault.mode} on ${request.method} ${maskUrl(request.url)}`);
    switch (fault.mode) {
      case 'slow':
        // Nothing is sent here, so after the wait the request goes on to its normal handler and
        // gets its real answer, only later.
        await sleep(fault.delayMs ?? 0);
        return;
      case 'error':
        return reply
          .code(500)
          .send({ msg: 'Erreur simulée du service', message: 'Erreur simulée du service' });
      case 'nonjson':
        return reply
          .code(500)
          .type('text/html; charset=utf-8')
          .send('<html><body><h1>500 Internal Server Error</h1></body></html>');
      case 'drop':
        // Tells Fastify that it no longer has to send a reply; the connection is then cut without
        // a status or a body, which a client sees as a network failure.
        reply.hijack();
        request.raw.socket.destroy();
        return;
    }
  };
}
