import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';
import type { AppContext } from '../context.js';
import { DUMMY_HASH, verifyPassword } from '../auth/password.js';
import { findUserByUsername, issueToken } from '../auth/tokens.js';
import { byClientAddress, limitAttempts, type AttemptLimit, type AttemptRule } from '../http/attempt-limit.js';
import { ApiError, MESSAGES } from '../http/errors.js';
import { typed } from '../http/typed.js';
import { AUTHENTICATE_BODY, TOKEN } from '../schemas/account.js';

type AuthenticateBody = FromSchema<typeof AUTHENTICATE_BODY>;

const FIFTEEN_MINUTES = 15 * 60 * 1000;

/**
 * Failed sign-ins allowed per window. An account is throttled per client address, so that a
 * stranger's guesses do not keep its owner out on his own phone; the count over all addresses is
 * out of one client's reach (it needs ten addresses' worth of guesses) and bounds a spread guesser.
 */
export const SIGN_IN_LIMITS = {
  perLoginAndAddress: { max: 10, timeWindowMs: FIFTEEN_MINUTES },
  perLogin: { max: 100, timeWindowMs: FIFTEEN_MINUTES },
  perAddress: { max: 50, timeWindowMs: FIFTEEN_MINUTES },
} as const;

/**
 * The per-address count of failed sign-ins; the password reset and sign-up routes count into it
 * too, so guesses spread over those routes share one budget.
 */
export const SIGN_IN_ADDRESS_RULE: AttemptRule = {
  name: 'sign-in-address',
  ...SIGN_IN_LIMITS.perAddress,
  key: byClientAddress,
};

function signInLimit({ db }: AppContext): AttemptLimit {
  // The account's id, so that its login and its e-mail share one count; unknown names count by themselves.
  const account = (request: FastifyRequest) => {
    const username = (request.body as AuthenticateBody).username.trim();
    return findUserByUsername(db, username)?.id ?? `name:${username.toLowerCase()}`;
  };
  return limitAttempts([
    {
      name: 'sign-in-login-address',
      ...SIGN_IN_LIMITS.perLoginAndAddress,
      key: (request) => `${account(request)}@${byClientAddress(request)}`,
    },
    { name: 'sign-in-login', ...SIGN_IN_LIMITS.perLogin, key: account },
    SIGN_IN_ADDRESS_RULE,
  ]);
}

export function authRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { db, now } = ctx;
  const app = typed(api);
  const limit = signInLimit(ctx);

  app.post(
    '/v1/authenticate',
    {
      schema: { body: AUTHENTICATE_BODY, response: { 200: TOKEN } },
      preHandler: limit.preHandler,
    },
    async (request) => {
      const { username, password, rememberMe } = request.body;
      const user = findUserByUsername(db, username.trim());
      // Hash against a dummy when the user is unknown so both failures take the same time.
      const ok = await verifyPassword(password, user?.password_hash ?? DUMMY_HASH);
      if (!user || !ok) throw new ApiError(401, MESSAGES.badCredentials);
      await limit.succeeded(request);
      return { id_token: issueToken(db, user.id, rememberMe === true, now().getTime()) };
    },
  );
}
