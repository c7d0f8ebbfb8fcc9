import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { hashPassword } from '../auth/password.js';
import { passwordPolicyIssue } from '../auth/credential-rules.js';
import { byClientAddress, limitAttempts } from '../http/attempt-limit.js';
import { ApiError } from '../http/errors.js';
import { SIGN_IN_ADDRESS_RULE } from './auth.js';
import { newId } from '../ids.js';
import { sendToOutbox } from '../mail/outbox.js';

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

interface PendingReset {
  id: string;
  user_id: string;
  code_salt: string;
  code_hash: string;
}

const hashCode = (salt: string, code: string) => createHash('sha256').update(`${salt}:${code}`).digest('hex');

function matches(reset: PendingReset, code: string): boolean {
  const actual = Buffer.from(hashCode(reset.code_salt, code), 'hex');
  const expected = Buffer.from(reset.code_hash, 'hex');
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

const sixDigits = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

function resetText(firstName: string, code: string): string {
  return [
    `Olá, ${firstName}!`,
    '',
    `Seu código de redefinição de senha é ${code}.`,
    `Ele vale por ${RESET_CODE_TTL_MS / 60_000} minutos. Se você não pediu a redefinição, ignore este e-mail.`,
  ].join('\n');
}

export function passwordResetRoutes(app: FastifyInstance, { db, now, outboxFile }: AppContext): void {
  const userByEmail = db.prepare('SELECT id, email, first_name FROM users WHERE email = ?');
  const pending = db.prepare(
    'SELECT id, user_id, code_salt, code_hash FROM password_resets WHERE used_at IS NULL AND expires_at > ?',
  );
  const dropPendingOf = db.prepare('DELETE FROM password_resets WHERE user_id = ? AND used_at IS NULL');
  const insert = db.prepare(
    'INSERT INTO password_resets (id, user_id, code_salt, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const markUsed = db.prepare('UPDATE password_resets SET used_at = ? WHERE id = ? AND used_at IS NULL');
  const setPassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  const dropTokens = db.prepare('DELETE FROM tokens WHERE user_id = ?');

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

  const pendingAt = (at: number) => pending.all(at) as PendingReset[];

  /** A new code for the user, different from every other pending one so that a code names one reset. */
  const createReset = db.transaction((userId: string, at: number): string => {
    dropPendingOf.run(userId);
    const others = pendingAt(at);
    let code = sixDigits();
    while (others.some((reset) => matches(reset, code))) code = sixDigits();
    const salt = randomBytes(16).toString('hex');
    insert.run(newId(), userId, salt, hashCode(salt, code), at, at + RESET_CODE_TTL_MS);
    return code;
  });

  /** False when the code was used meanwhile (two presses racing while the password was hashed). */
  const finishReset = db.transaction((reset: PendingReset, passwordHash: string, at: number): boolean => {
    if (markUsed.run(at, reset.id).changes === 0) return false;
    setPassword.run(passwordHash, reset.user_id);
    dropPendingOf.run(reset.user_id);
    // Sessions opened with the old password end with it.
    dropTokens.run(reset.user_id);
    return true;
  });

  app.post<{ Body: string }>(
    '/v1/account/reset-password/init',
    { schema: { body: { type: 'string', minLength: 1, maxLength: 254 } }, preHandler: initLimit.preHandler },
    async (request, reply) => {
      const user = userByEmail.get(request.body.trim()) as
        { id: string; email: string; first_name: string } | undefined;
      if (user) {
        const at = now();
        const code = createReset(user.id, at.getTime());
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

  app.post<{ Body: { key: string; newPassword: string } }>(
    '/v1/account/reset-password/finish',
    {
      schema: {
        body: {
          type: 'object',
          required: ['key', 'newPassword'],
          properties: {
            key: { type: 'string', maxLength: 32 },
            newPassword: { type: 'string', maxLength: 1000 },
          },
        },
      },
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
      const reset = /^\d{6}$/.test(key) ? pendingAt(at).find((candidate) => matches(candidate, key)) : undefined;
      if (!reset) throw new ApiError(400, RESET_MESSAGES.invalidCode);
      await finishLimit.succeeded(request);
      if (!finishReset(reset, await hashPassword(newPassword), at)) throw new ApiError(400, RESET_MESSAGES.invalidCode);
      return reply.status(204).send();
    },
  );
}
