/*
 * Answers the signed-in user's own profile, copying chosen fields one by one so that other
 * properties of the user object stay out.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../http/auth.js';

export function accountRoutes(app: FastifyInstance): void {
  app.get('/v1/account', async (request) => {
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
