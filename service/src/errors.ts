import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Error bodies carry the text both as `msg` (read by most screens) and as `message`
 * (read by the password reset and the registration's record fetch).
 */
export function fail(reply: FastifyReply, code: number, msg: string, extra: Record<string, unknown> = {}) {
  return reply.code(code).send({ ...extra, msg, message: msg });
}

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

const FIELD_NAMES: Record<string, string> = { body: 'corps de la requête', params: 'adresse', querystring: 'paramètres' };

function describeValidation(err: FastifyError): string {
  const first = err.validation?.[0];
  if (!first) return 'Requête invalide';
  const where = FIELD_NAMES[err.validationContext ?? ''] ?? 'requête';
  const path = first.instancePath.replace(/^\//, '').replace(/\//g, '.');
  if (first.keyword === 'required') {
    const missing = (first.params as { missingProperty?: string }).missingProperty;
    return `Champ manquant : ${path ? `${path}.` : ''}${missing}`;
  }
  if (!path) return `Requête invalide : ${where} incorrect`;
  return `Champ invalide : ${path}`;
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
  if (err.validation) return fail(reply, 400, describeValidation(err));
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
  if (status >= 400 && status < 500) return fail(reply, status, STATUS_TEXTS[status] ?? 'Requête refusée');
  request.log.error(`${request.method} ${request.url} failed: ${err.stack ?? err.message}`);
  return fail(reply, 500, 'Erreur interne du service');
}
