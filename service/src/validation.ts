// Request validation. Addresses and query strings are text by nature, so their values are
// converted to the declared types ("/users/12" gives the number 12); bodies are checked as sent,
// so that a wrong type (`true` for a number, `"1"` for an id) is refused instead of converted.
import { createRequire } from 'node:module';
import type { FastifyServerOptions } from 'fastify';

type SchemaController = NonNullable<FastifyServerOptions['schemaController']>;
type ValidatorFactory = NonNullable<
  NonNullable<SchemaController['compilersFactory']>['buildValidator']
>;
type AjvSettings = Parameters<ValidatorFactory>[1];

// The validator compiler Fastify builds its own validators with, loaded from Fastify's own
// dependencies so that it is the very version Fastify uses.
const requireFromFastify = createRequire(createRequire(import.meta.url).resolve('fastify'));
const ajvCompiler = requireFromFastify('@fastify/ajv-compiler') as () => ValidatorFactory;

/** Ajv settings shared by every part: union types (`type: ['string', 'number']`) are allowed. */
export const AJV_SETTINGS = { customOptions: { allowUnionTypes: true } } satisfies AjvSettings;

/** Builds one Ajv for bodies (no conversion) and one for the other parts (Fastify's default conversion). */
export const buildValidator: ValidatorFactory = (externalSchemas, settings) => {
  const fromPool = ajvCompiler();
  const asSent = fromPool(externalSchemas, {
    ...settings,
    customOptions: { ...settings?.customOptions, coerceTypes: false },
  } as AjvSettings);
  const converted = fromPool(externalSchemas, settings);
  return (route) => (route.httpPart === 'body' ? asSent : converted)(route);
};
