/*
 * Answers GET /v1/account with the signed-in user's own details, read from the user attached to
 * the request; langKey is a fixed value, the same for everyone, not a stored preference.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../http/auth.js';
import { typed } from '../http/typed.js';
import { ACCOUNT } from '../schemas/account.js';

export function accountRoutes(api: FastifyInstance): void {
  const app = typed(api);
  app.get('/v1/account', { schema: { response: { 200: ACCOUNT } } }, async (request) => {
    const user = currentUser(request);
    return {
      id: user.id,
      login: user.login,
      firstName: user.firstName,
      lastName: user.lastName,
      email: user.email,
      authorities: user.authorities,
      langKey: 'pt-BR',
    };
  });
}
