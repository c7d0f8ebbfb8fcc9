import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { hashPassword } from '../auth/password.js';
import { passwordPolicyIssue } from '../auth/credential-rules.js';
import { byClientAddress, limitAttempts } from '../http/attempt-limit.js';
import { ApiError } from '../http/errors.js';
import { typed } from '../http/typed.js';
import { SIGN_IN_ADDRESS_RULE } from './auth.js';
import { createPasswordReset, findPendingReset, finishPasswordReset } from '../domain/password-resets.js';
import { findUserByEmail } from '../domain/users.js';
import { sendToOutbox } from '../mail/outbox.js';
import { RESET_FINISH_BODY, RESET_INIT_BODY } from '../schemas/password-reset.js';

export const RESET_CODE_TTL_MS = 15 * 60 * 1000;

/**
 * Wrong codes allowed per window. The request carries only the code, so a wrong one cannot be
 * charged to the reset it was meant for: it is charged to the client's address instead (never
 * voiding anyone's code), and to a count over all addresses that bounds a guesser spread over many
 * of them while staying out of one client's reach.
 */
export const RESET_CODE_LIMITS = {
  perAddress: { max: 10, timeWindowMs: 15 * 60 * 1000 },
  overall: { max: 1000, timeWindowMs: 15 * 60 * 1000 },
} as const;

/** Codes one address may ask for per e-mail address, on top of the shared per-address count. */
export const RESET_REQUESTS_PER_EMAIL = { max: 5, timeWindowMs: 15 * 60 * 1000 } as const;

export const RESET_MESSAGES = {
  invalidCode: 'Código de confirmação inválido ou expirado. Solicite um novo código.',
  subject: 'Código de redefinição de senha',
} as const;

function resetText(firstName: string, code: string): string {
  return [
    `Olá, ${firstName}!`,
    '',
    `Seu código de redefinição de senha é ${code}.`,
    `Ele vale por ${RESET_CODE_TTL_MS / 60_000} minutos. Se você não pediu a redefinição, ignore este e-mail.`,
  ].join('\n');
}

export function passwordResetRoutes(api: FastifyInstance, { db, now, outboxFile }: AppContext): void {
  const app = typed(api);
  // Every request for a code counts (each one sends an e-mail); only a reset that worked gives its attempt back.
  const initLimit = limitAttempts([
    SIGN_IN_ADDRESS_RULE,
    {
      name: 'reset-init-email',
      ...RESET_REQUESTS_PER_EMAIL,
      key: (request) => (typeof request.body === 'string' ? request.body.trim().toLowerCase() : undefined),
    },
  ]);
  const finishLimit = limitAttempts([
    SIGN_IN_ADDRESS_RULE,
    { name: 'reset-code-address', ...RESET_CODE_LIMITS.perAddress, key: byClientAddress },
    { name: 'reset-code-overall', ...RESET_CODE_LIMITS.overall, key: () => 'all' },
  ]);

  app.post(
    '/v1/account/reset-password/init',
    { schema: { body: RESET_INIT_BODY }, preHandler: initLimit.preHandler },
    async (request, reply) => {
      const user = findUserByEmail(db, request.body.trim());
      if (user) {
        const at = now();
        const code = createPasswordReset(db, user.id, at.getTime(), RESET_CODE_TTL_MS);
        sendToOutbox(
          outboxFile,
          { to: user.email, subject: RESET_MESSAGES.subject, text: resetText(user.first_name, code) },
          at,
        );
      }
      // The same answer whether or not the address is registered.
      return reply.status(204).send();
    },
  );

  app.post(
    '/v1/account/reset-password/finish',
    {
      schema: { body: RESET_FINISH_BODY },
      preHandler: finishLimit.preHandler,
    },
    async (request, reply) => {
      const { key, newPassword } = request.body;
      const issue = passwordPolicyIssue(newPassword);
      if (issue) {
        // The code was not looked at, so this was no guess.
        await finishLimit.succeeded(request);
        throw new ApiError(400, issue);
      }
      const at = now().getTime();
      const reset = findPendingReset(db, key, at);
      if (!reset) throw new ApiError(400, RESET_MESSAGES.invalidCode);
      await finishLimit.succeeded(request);
      if (!finishPasswordReset(db, reset, await hashPassword(newPassword), at))
        throw new ApiError(400, RESET_MESSAGES.invalidCode);
      return reply.status(204).send();
    },
  );
}
