// JSON request bodies: parsed as Fastify parses them, and refused when nested too deeply, so
// that no later step (validation, serialisation of the stored order) runs out of stack.
import type { FastifyInstance } from 'fastify';
import { HttpError } from './errors.ts';

/** Deepest nesting of objects and arrays accepted in a JSON body; the app's bodies use two. */
export const MAX_BODY_DEPTH = 32;

/** Whether objects and arrays nest in `value` more than `limit` levels deep (walked without recursion). */
export function nestedDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length) {
    const [item, depth] = pending.pop()!;
    if (item === null || typeof item !== 'object') continue;
    if (depth > limit) return true;
    for (const child of Object.values(item)) {
      if (child !== null && typeof child === 'object') pending.push([child, depth + 1]);
    }
  }
  return false;
}

/** Replaces the JSON body parser by the same one followed by the depth check. */
export function limitJsonDepth(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser<string>(
    'application/json',
    { parseAs: 'string' },
    (request, body, done) => {
      parse(request, body, (err, value) => {
        if (err) return done(err, undefined);
        if (nestedDeeperThan(value, MAX_BODY_DEPTH))
          return done(
            new HttpError(400, `Corps JSON trop imbriqué (${MAX_BODY_DEPTH} niveaux au maximum)`),
            undefined,
          );
        done(null, value);
      });
    },
  );
}
