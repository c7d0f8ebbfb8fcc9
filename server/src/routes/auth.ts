import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { DUMMY_HASH, verifyPassword } from '../auth/password.js';
import { findUserByUsername, issueToken } from '../auth/tokens.js';
import { ApiError, MESSAGES } from '../http/errors.js';

interface AuthenticateBody {
  username: string;
  password: string;
  rememberMe?: boolean;
}

export function authRoutes(app: FastifyInstance, { db, now }: AppContext): void {
  app.post<{ Body: AuthenticateBody }>(
    '/v1/authenticate',
    {
      schema: {
        body: {
          type: 'object',
          required: ['username', 'password'],
          properties: {
            username: { type: 'string', minLength: 1, maxLength: 254 },
            password: { type: 'string', minLength: 1, maxLength: 200 },
            rememberMe: { type: 'boolean' },
          },
        },
      },
    },
    async (request) => {
      const { username, password, rememberMe } = request.body;
      const user = findUserByUsername(db, username.trim());
      // Hash against a dummy when the user is unknown so both failures take the same time.
      const ok = await verifyPassword(password, user?.password_hash ?? DUMMY_HASH);
      if (!user || !ok) throw new ApiError(401, MESSAGES.badCredentials);
      return { id_token: issueToken(db, user.id, rememberMe === true, now().getTime()) };
    },
  );
}
