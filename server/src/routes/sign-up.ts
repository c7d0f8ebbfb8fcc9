import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { hashPassword } from '../auth/password.js';
import { issueToken } from '../auth/tokens.js';
import { isEmailAddress, passwordPolicyIssue } from '../auth/credential-rules.js';
import { createWriter } from '../db/writer.js';
import { dayInZone } from '../dates.js';
import { limitAttempts } from '../http/attempt-limit.js';
import { ApiError } from '../http/errors.js';
import { typed } from '../http/typed.js';
import { SIGN_IN_ADDRESS_RULE } from './auth.js';
import { newId } from '../ids.js';
import { insertUser, isSignInNameTaken } from '../domain/users.js';
import { PERMISSION_SUBJECTS } from '../permissions.js';
import { TOKEN } from '../schemas/account.js';
import { EMAIL_EXISTS, EMAIL_PARAMS, FREEMIUM_BODY, type FreemiumBody } from '../schemas/sign-up.js';

export const SIGN_UP_MESSAGES = {
  firstName: 'Nome é obrigatório',
  email: 'Email inválido',
  login: 'Login é obrigatório',
  companyName: 'Nome da empresa é obrigatório',
  projectName: 'Nome da obra é obrigatório',
  emailTaken: 'Esse e-mail já está cadastrado.',
  loginTaken: 'Esse login já está em uso.',
} as const;

/** The first rule the sign-up breaks, in the order of the wizard's fields, or null. */
export function signUpIssue(body: FreemiumBody): string | null {
  if (body.firstName.length < 1) return SIGN_UP_MESSAGES.firstName;
  if (!isEmailAddress(body.email)) return SIGN_UP_MESSAGES.email;
  if (body.login.trim().length < 1) return SIGN_UP_MESSAGES.login;
  if (body.companyName.length < 1) return SIGN_UP_MESSAGES.companyName;
  if (body.projectName.length < 1) return SIGN_UP_MESSAGES.projectName;
  return passwordPolicyIssue(body.password);
}

/** Subjects that are about the service's own staff, not about a company: never given by sign-up. */
const INTERNAL_SUBJECTS: readonly string[] = ['ROLE_INTERNAL_ACCESS'];

/** What the owner of a new company gets: everything in it, and nothing of the service's staff. */
export const OWNER_AUTHORITIES: readonly string[] = PERMISSION_SUBJECTS.filter(
  (subject) => !INTERNAL_SUBJECTS.includes(subject),
).map((subject) => `${subject}_ADMIN`);

const isUniqueViolation = (error: unknown) => (error as { code?: unknown })?.code === 'SQLITE_CONSTRAINT_UNIQUE';

export function signUpRoutes(api: FastifyInstance, { db, now, timeZone }: AppContext): void {
  const app = typed(api);
  const writer = createWriter(db);
  // Both answers tell whether an address is registered: every look-up counts, and a refused sign-up
  // too; an account that was created gives its attempt back.
  const limit = limitAttempts([SIGN_IN_ADDRESS_RULE]);

  const createAccount = db.transaction((body: FreemiumBody, passwordHash: string, today: string): string => {
    // Sign-in accepts the login or the e-mail, so neither may collide with the other kind either.
    if (isSignInNameTaken(db, body.email)) throw new ApiError(409, SIGN_UP_MESSAGES.emailTaken);
    if (isSignInNameTaken(db, body.login)) throw new ApiError(409, SIGN_UP_MESSAGES.loginTaken);
    const userId = newId();
    insertUser(db, userId, {
      login: body.login,
      email: body.email,
      firstName: body.firstName,
      phone: body.phone || null,
      passwordHash,
      authorities: OWNER_AUTHORITIES,
    });
    const orgId = writer.org(body.companyName, body.hsId || null);
    writer.member(userId, orgId);
    writer.project(orgId, { name: body.projectName, start: today });
    return userId;
  });

  app.get(
    '/v1/users/email/:email',
    { schema: { params: EMAIL_PARAMS, response: { 200: EMAIL_EXISTS } }, preHandler: limit.preHandler },
    async (request) => ({ emailExists: isSignInNameTaken(db, request.params.email) }),
  );

  app.post(
    '/v1/freemium',
    {
      schema: { body: FREEMIUM_BODY, response: { 201: TOKEN } },
      preHandler: limit.preHandler,
    },
    async (request, reply) => {
      const body = request.body;
      const issue = signUpIssue(body);
      if (issue) throw new ApiError(400, issue);
      const passwordHash = await hashPassword(body.password);
      const at = now();
      let userId: string;
      try {
        userId = createAccount(body, passwordHash, dayInZone(at, timeZone));
      } catch (error) {
        // Another process may have taken the address between the check and the insert.
        if (isUniqueViolation(error)) throw new ApiError(409, SIGN_UP_MESSAGES.emailTaken);
        throw error;
      }
      await limit.succeeded(request);
      return reply.status(201).send({ id_token: issueToken(db, userId, true, at.getTime()) });
    },
  );
}
