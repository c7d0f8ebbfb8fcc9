import { DomainError, type DomainErrorKind } from '../errors.js';
import { minutesText } from '../limits.js';
import { STORAGE_FULL_MESSAGE, type StorageFullNotice } from './storage-full.js';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** The status a broken domain rule answers with. */
export const DOMAIN_STATUS: Record<DomainErrorKind, number> = {
  invalid: 400,
  'not-found': 404,
  conflict: 409,
};

export const MESSAGES = {
  unauthorized: 'Sessão expirada ou inválida. Entre novamente.',
  badCredentials: 'Usuário e/ou senha inválido(s).',
  notMember: 'Você não tem acesso a esta organização.',
  forbidden: 'Você não tem permissão para realizar esta ação.',
  notFound: 'Recurso não encontrado.',
  invalidJson: 'O corpo da requisição não é um JSON válido.',
  emptyBody: 'O corpo da requisição está vazio.',
  bodyTooLarge: 'O corpo da requisição é grande demais.',
  unsupportedMediaType: 'Tipo de conteúdo não suportado.',
  badRequest: 'Requisição inválida.',
  internal: 'Erro interno do servidor. Tente novamente mais tarde.',
} as const;

/** The 429 of the attempt limit, with the wait in whole minutes. */
export function tooManyAttemptsMessage(waitMs: number): string {
  return `Muitas tentativas sem sucesso. Tente novamente em ${minutesText(waitMs)}.`;
}

const TYPE_NAMES: Record<string, string> = {
  string: 'um texto',
  number: 'um número',
  integer: 'um número inteiro',
  boolean: 'verdadeiro ou falso',
  object: 'um objeto',
  array: 'uma lista',
  null: 'nulo',
};

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

const CONTEXT_NAMES: Record<string, string> = {
  body: 'corpo da requisição',
  querystring: 'parâmetros da consulta',
  params: 'caminho',
  headers: 'cabeçalhos',
};

// Ajv reports in English; the app shows `message` to the user, so translate the common cases.
export function validationMessage(issue: ValidationIssue, context: string | undefined): string {
  const path = issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
  const where = path || CONTEXT_NAMES[context ?? ''] || 'corpo da requisição';
  const p = issue.params;
  switch (issue.keyword) {
    case 'required':
      return `Campo obrigatório ausente: ${path ? `${path}.` : ''}${String(p.missingProperty)}.`;
    case 'type':
      if (!path && context === 'body') {
        return p.type === 'array'
          ? 'O corpo da requisição deve ser uma lista JSON.'
          : 'O corpo da requisição deve ser um objeto JSON.';
      }
      return `O campo '${where}' deve ser ${TYPE_NAMES[String(p.type)] ?? String(p.type)}.`;
    case 'enum':
      return `Valor inválido para '${where}'. Valores aceitos: ${(p.allowedValues as unknown[]).filter((v) => v !== null).join(', ')}.`;
    case 'minLength':
      return `O campo '${where}' não pode ficar vazio.`;
    case 'maxLength':
      return `O campo '${where}' aceita no máximo ${String(p.limit)} caracteres.`;
    case 'maxItems':
      return `A lista '${where}' aceita no máximo ${String(p.limit)} itens.`;
    case 'minItems':
      return `A lista '${where}' deve ter pelo menos ${String(p.limit)} item(ns).`;
    case 'pattern':
    case 'format':
      return `O campo '${where}' tem um formato inválido.`;
    case 'minimum':
    case 'maximum':
      return `O campo '${where}' está fora do intervalo permitido.`;
    default:
      return `O campo '${where}' é inválido.`;
  }
}

function clientErrorMessage(error: FastifyError, status: number): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return MESSAGES.invalidJson;
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return MESSAGES.emptyBody;
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return MESSAGES.bodyTooLarge;
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return MESSAGES.unsupportedMediaType;
  }
  if (error instanceof SyntaxError) return MESSAGES.invalidJson;
  if (status === 403) return MESSAGES.forbidden;
  if (status === 404) return MESSAGES.notFound;
  return MESSAGES.badRequest;
}

/**
 * Every failure leaves as {message}; client faults keep their 4xx status, a full storage is a 507
 * (logged as `storageFull` decides), anything else is a logged 500.
 */
export function installErrorHandling(app: FastifyInstance, storageFull: StorageFullNotice): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof ApiError) {
      return reply.status(error.statusCode).send({ message: error.message });
    }
    if (error instanceof DomainError) {
      return reply.status(DOMAIN_STATUS[error.kind]).send({ message: error.message });
    }
    if (error.validation && error.validation.length > 0) {
      const issue = error.validation[0] as unknown as ValidationIssue;
      return reply.status(400).send({ message: validationMessage(issue, error.validationContext) });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.status(status).send({ message: clientErrorMessage(error, status) });
    }
    if (storageFull(error)) return reply.status(507).send({ message: STORAGE_FULL_MESSAGE });
    request.log.error({ err: error }, 'unhandled error');
    return reply.status(500).send({ message: MESSAGES.internal });
  });
}
