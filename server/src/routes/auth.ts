import { z } from 'zod';
import type { AppContext } from '../context';
import { isUniqueViolation } from '../db/dialect';
import type { Api } from '../http/api';
import { conflict, HttpError } from '../http/errors';
import { emailField, nameField, newPasswordField } from '../http/fields';
import { rateLimits } from '../http/limits';
import { createSession, endSessions } from '../repositories/sessions';
import { createUser, findUserByEmail, findUserById, updateUser } from '../repositories/users';
import { checkPassword, hashPassword } from '../services/passwords';

export const emailTaken = 'Já existe uma conta com este e-mail.';

const registerBody = z.object({ name: nameField, email: emailField, password: newPasswordField });
const loginBody = z.object({ email: emailField, password: z.string().min(1).max(256) });
const profileBody = z.object({
  name: nameField,
  email: emailField,
  password: z
    .union([z.literal(''), newPasswordField])
    .optional()
    .default(''),
});

export function authRoutes(api: Api, ctx: AppContext): void {
  const { db } = ctx;
  const limits = rateLimits(ctx.config);

  api.post(
    '/auth/register',
    { schema: { body: registerBody }, config: { public: true, rateLimit: limits.perAddress } },
    async (request) => {
      const { name, email, password } = request.body;
      if (await findUserByEmail(db, email)) throw conflict(emailTaken);
      const passwordHash = await hashPassword(password);
      try {
        const id = await createUser(db, { name, email, passwordHash });
        return { user: { id, name, email }, message: 'Conta criada.' };
      } catch (error) {
        if (isUniqueViolation(error)) throw conflict(emailTaken);
        throw error;
      }
    },
  );

  api.post(
    '/auth/login',
    { schema: { body: loginBody }, config: { public: true, rateLimit: limits.perAccount } },
    async (request) => {
      const { email, password } = request.body;
      const user = await findUserByEmail(db, email);
      const valid = await checkPassword(user?.password_hash ?? null, password);
      if (!user || !valid) throw new HttpError(401, 'E-mail ou senha incorretos.');
      const token = await createSession(db, user.id);
      return { token, user: { id: user.id, name: user.name, email: user.email } };
    },
  );

  api.get('/auth/me', async (request) => {
    const { id, name, email } = request.user;
    return { user: { id, name, email } };
  });

  api.put('/auth/profile', { schema: { body: profileBody } }, async (request) => {
    const { name, email, password } = request.body;
    const me = request.user;
    const other = await findUserByEmail(db, email);
    if (other && other.id !== me.id) throw conflict(emailTaken);
    const passwordHash = password ? await hashPassword(password) : undefined;
    try {
      await updateUser(db, me.id, { name, email, passwordHash });
    } catch (error) {
      if (isUniqueViolation(error)) throw conflict(emailTaken);
      throw error;
    }
    if (passwordHash) await endSessions(db, me.id, me.sessionId);
    const user = await findUserById(db, me.id);
    return {
      user: { id: me.id, name: user?.name, email: user?.email },
      message: 'Perfil atualizado.',
    };
  });
}
