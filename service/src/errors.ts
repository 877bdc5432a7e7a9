import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { Static, TSchema } from 'typebox';
import { maskUrl } from './log.ts';

/**
 * Error bodies carry the text both as `msg` (read by most screens) and as `message`
 * (read by the password reset and the registration's record fetch).
 */
export function fail(
  reply: FastifyReply,
  code: number,
  msg: string,
  extra: Record<string, unknown> = {},
) {
  return reply.code(code).send({ ...extra, msg, message: msg });
}

/** Thrown by handlers; answered by the error handler as `{...extra, msg, message}`. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/** The part of an Ajv error that the messages below read. */
export interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

const FIELD_NAMES: Record<string, string> = {
  body: 'corps de la requête',
  params: 'adresse',
  querystring: 'paramètres',
};

/** A French message naming the first faulty field. */
export function describeValidation(
  issues: readonly ValidationIssue[] | null | undefined,
  context = '',
): string {
  const first = issues?.[0];
  if (!first) return 'Requête invalide';
  const where = FIELD_NAMES[context] ?? 'requête';
  const path = first.instancePath.replace(/^\//, '').replace(/\//g, '.');
  if (first.keyword === 'required') {
    // Ajv names one missing property, TypeBox lists them.
    const missing =
      first.params.missingProperty ??
      (first.params.requiredProperties as unknown[] | undefined)?.[0];
    return `Champ manquant : ${path ? `${path}.` : ''}${String(missing)}`;
  }
  if (!path) return `Requête invalide : ${where} incorrect`;
  if (first.keyword === 'maxLength')
    return `Champ trop long : ${path} (${String(first.params.limit)} caractères au maximum)`;
  return `Champ invalide : ${path}`;
}

/**
 * Checks input that Fastify's own validation does not see (multipart form fields) with the
 * route's validator, so that it meets the same rules and gets the same 400 message.
 */
export function assertValid<T extends TSchema>(
  request: FastifyRequest,
  schema: T,
  value: unknown,
): asserts value is Static<T> {
  const validate = request.compileValidationSchema(schema, 'body');
  if (!validate(value)) throw new HttpError(400, describeValidation(validate.errors, 'body'));
}

const STATUS_TEXTS: Record<number, string> = {
  400: 'Requête invalide',
  404: 'Ressource introuvable',
  405: 'Méthode non autorisée',
  406: 'Requête non acceptable',
  413: 'Requête trop volumineuse',
  415: 'Type de contenu non pris en charge',
};

/** Maps every error to a JSON `{msg}` body; a stack never leaves the service. */
export function errorHandler(err: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (err instanceof HttpError) return fail(reply, err.statusCode, err.message, err.extra);
  if (err.validation)
    return fail(reply, 400, describeValidation(err.validation, err.validationContext));
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return fail(reply, 400, 'Corps JSON invalide');
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return fail(reply, 413, 'Requête trop volumineuse');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return fail(reply, 415, 'Type de contenu non pris en charge');
    case 'FST_REQ_FILE_TOO_LARGE':
      return fail(reply, 413, 'Image trop volumineuse (5 Mo au maximum)');
  }
  // SyntaxError from JSON.parse carries statusCode 400 as well.
  const status = err.statusCode ?? 500;
  if (status >= 400 && status < 500)
    return fail(reply, status, STATUS_TEXTS[status] ?? 'Requête refusée');
  // The error alone: its message and stack, never the request body.
  request.log.error({ err }, `${request.method} ${maskUrl(request.url)} failed`);
  return fail(reply, 500, 'Erreur interne du service');
}
