import { z } from 'zod';
import * as answers from '../answers/accounts';
import { messageAnswer } from '../answers/records';
import type { AppContext } from '../context';
import type { Api } from '../http/api';
import { signedIn } from '../http/auth';
import { badRequest, HttpError } from '../http/errors';
import { emailField, nameField, newPasswordField } from '../http/fields';
import { rateLimits } from '../http/limits';
import { consumeResetCode, issueResetCode } from '../repositories/passwordResets';
import { createSession, endSession, endSessions } from '../repositories/sessions';
import { accountRecord, findUserByEmail, findUserById, setPassword } from '../repositories/users';
import { changeProfile, registerAccount, signInWithGoogle } from '../services/accounts';
import { googleVerifier } from '../services/google';
import { sendOrLog } from '../services/mail';
import { recoveryCodeMail } from '../services/mailTexts';
import { checkPassword, hashPassword } from '../services/passwords';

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
    {
      schema: { body: registerBody, response: { 200: answers.registered } },
      config: { public: true, rateLimit: limits.perAddress },
    },
    async (request) => {
      const id = await registerAccount(db, request.body);
      return { user: accountRecord({ id, ...request.body }), message: 'Conta criada.' };
    },
  );

  api.post(
    '/auth/login',
    {
      schema: { body: loginBody, response: { 200: answers.signedInAnswer } },
      config: { public: true, rateLimit: limits.perAccount },
    },
    async (request) => {
      const { email, password } = request.body;
      const user = await findUserByEmail(db, email);
      const valid = await checkPassword(user?.password_hash ?? null, password);
      if (!user || !valid) throw new HttpError(401, 'E-mail ou senha incorretos.');
      return { token: await createSession(db, user.id), user: accountRecord(user) };
    },
  );

  api.get('/auth/me', { schema: { response: { 200: answers.me } } }, async (request) => ({
    user: accountRecord(signedIn(request)),
  }));

  api.post('/auth/logout', { schema: { response: { 200: messageAnswer } } }, async (request) => {
    await endSession(db, signedIn(request).sessionId);
    return { message: 'Sessão encerrada.' };
  });

  api.put(
    '/auth/profile',
    { schema: { body: profileBody, response: { 200: answers.profileChanged } } },
    async (request) => {
      const me = signedIn(request);
      await changeProfile(db, me, request.body);
      const user = await findUserById(db, me.id);
      return { user: accountRecord(user ?? me), message: 'Perfil atualizado.' };
    },
  );

  api.post(
    '/auth/forgot-password',
    {
      schema: { body: forgotBody, response: { 200: messageAnswer } },
      config: { public: true, rateLimit: limits.perAccount },
    },
    async (request) => {
      const user = await findUserByEmail(db, request.body.email);
      if (user) {
        const code = await issueResetCode(db, user.id);
        // A mail failure must not tell the caller that the account exists.
        await sendOrLog(ctx.mailer, request.log, 'recovery', {
          to: user.email,
          ...recoveryCodeMail(user.name, code),
        });
      }
      return { message: codeSentMessage };
    },
  );

  api.post(
    '/auth/reset-password',
    {
      schema: { body: resetBody, response: { 200: messageAnswer } },
      config: { public: true, rateLimit: limits.perAccount },
    },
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
    {
      schema: { body: googleBody, response: { 200: answers.googleSignedIn } },
      config: { public: true, rateLimit: limits.perAddress },
    },
    async (request) => signInWithGoogle(db, await verifyGoogle(request.body.id_token)),
  );
}
