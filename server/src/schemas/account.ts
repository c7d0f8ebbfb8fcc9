/*
 * Describes the account answer, the login body and the token answer.
 */
import { NULLABLE_TEXT, record, TEXT } from './common.js';

export const ACCOUNT = record(
  {
    id: TEXT,
    login: TEXT,
    firstName: TEXT,
    lastName: NULLABLE_TEXT,
    email: TEXT,
    authorities: { type: 'array', items: TEXT },
    langKey: TEXT,
  },
  ['id', 'login', 'firstName', 'lastName', 'email', 'authorities', 'langKey'],
);

/**
 * rememberMe may be left out; empty or overlong credentials fail validation, so the handler does
 * not see them.
 */
export const AUTHENTICATE_BODY = {
  type: 'object',
  required: ['username', 'password'],
  properties: {
    username: { type: 'string', minLength: 1, maxLength: 254 },
    password: { type: 'string', minLength: 1, maxLength: 200 },
    rememberMe: { type: 'boolean' },
  },
} as const;

/** A session's bearer token. */
export const TOKEN = record({ id_token: TEXT }, ['id_token']);
