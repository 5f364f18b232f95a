import { z } from 'zod';
import type { AppContext } from '../context';
import { isUniqueViolation } from '../db/dialect';
import type { Api } from '../http/api';
import { badRequest, conflict, HttpError } from '../http/errors';
import { emailField, nameField, newPasswordField } from '../http/fields';
import { rateLimits } from '../http/limits';
import { consumeResetCode, issueResetCode } from '../repositories/passwordResets';
import { createSession, endSession, endSessions } from '../repositories/sessions';
import {
  createUser,
  findUserByEmail,
  findUserByGoogleSub,
  findUserById,
  linkGoogle,
  setPassword,
  updateUser,
} from '../repositories/users';
import { googleVerifier } from '../services/google';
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
const forgotBody = z.object({ email: emailField });
const resetBody = z.object({
  email: emailField,
  code: z
    .string()
    .trim()
    .regex(/^[0-9]{6}$/, 'Informe o código de 6 números que enviamos.'),
  password: newPasswordField,
});
const googleBody = z.object({ id_token: z.string().min(1).max(8192) });

const codeSentMessage =
  'Se houver uma conta com este e-mail, enviamos um código para criar uma nova senha.';
const invalidCode = 'Código inválido ou expirado. Peça um novo código.';

export function authRoutes(api: Api, ctx: AppContext): void {
  const { db } = ctx;
  const limits = rateLimits(ctx.config);
  const verifyGoogle = googleVerifier(ctx.config);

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

  api.post('/auth/logout', async (request) => {
    await endSession(db, request.user.sessionId);
    return { message: 'Sessão encerrada.' };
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

  api.post(
    '/auth/forgot-password',
    { schema: { body: forgotBody }, config: { public: true, rateLimit: limits.perAccount } },
    async (request) => {
      const user = await findUserByEmail(db, request.body.email);
      if (user) {
        const code = await issueResetCode(db, user.id);
        // A mail failure must not tell the caller that the account exists.
        await ctx.mailer
          .send({
            to: user.email,
            subject: 'Seu código para criar uma nova senha',
            text: [
              `Olá, ${user.name}.`,
              '',
              'Seu código de recuperação do Mercavia:',
              '',
              code,
              '',
              'Ele vale por 30 minutos. Se você não pediu uma nova senha, ignore este e-mail.',
            ].join('\n'),
          })
          .catch((error: unknown) => request.log.error({ err: error }, 'recovery mail failed'));
      }
      return { message: codeSentMessage };
    },
  );

  api.post(
    '/auth/reset-password',
    { schema: { body: resetBody }, config: { public: true, rateLimit: limits.perAccount } },
    async (request) => {
      const { email, code, password } = request.body;
      const user = await findUserByEmail(db, email);
      if (!user || !(await consumeResetCode(db, user.id, code))) throw badRequest(invalidCode);
      await setPassword(db, user.id, await hashPassword(password));
      await endSessions(db, user.id);
      return { message: 'Senha alterada.' };
    },
  );

  api.post(
    '/auth/google',
    { schema: { body: googleBody }, config: { public: true, rateLimit: limits.perAddress } },
    async (request) => {
      const account = await verifyGoogle(request.body.id_token);
      const known =
        (await findUserByGoogleSub(db, account.sub)) ?? (await findUserByEmail(db, account.email));
      let userId: number;
      let created = false;
      if (known) {
        userId = known.id;
        if (known.google_sub !== account.sub) await linkGoogle(db, known.id, account.sub);
      } else {
        try {
          userId = await createUser(db, {
            name: account.name,
            email: account.email,
            passwordHash: null,
            googleSub: account.sub,
          });
          created = true;
        } catch (error) {
          // Two first sign-ins at once: the other request made the account.
          const other = isUniqueViolation(error) && (await findUserByEmail(db, account.email));
          if (!other) throw error;
          userId = other.id;
        }
      }
      return { token: await createSession(db, userId), created };
    },
  );
}
