/*
 * Declares the JSON schemas for an e-mail lookup and a sign-up body, and derives the body's
 * TypeScript type from its schema so that the two cannot drift apart.
 */
import type { FromSchema } from 'json-schema-to-ts';
import { BOOLEAN, record } from './common.js';

/**
 * The const type parameter keeps the limit a literal, so text(254) has the type maxLength: 254 and
 * not maxLength: number.
 */
const text = <const Max extends number>(maxLength: Max) => ({ type: 'string', maxLength }) as const;

export const EMAIL_PARAMS = { type: 'object', required: ['email'], properties: { email: text(254) } } as const;

export const EMAIL_EXISTS = record({ emailExists: BOOLEAN }, ['emailExists']);

export const FREEMIUM_BODY = {
  type: 'object',
  required: ['login', 'password', 'firstName', 'email', 'phone', 'companyName', 'projectName', 'hsId'],
  properties: {
    login: text(254),
    password: text(1000),
    firstName: text(100),
    email: text(254),
    phone: text(40),
    companyName: text(200),
    projectName: text(200),
    hsId: text(64),
  },
} as const;

export type FreemiumBody = FromSchema<typeof FREEMIUM_BODY>;
