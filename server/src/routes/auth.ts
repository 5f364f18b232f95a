/*
 * Registers the HTTP routes for accounts: registration, sign-in by password or Google, session
 * end, profile, e-mail confirmation and password recovery. Zod schemas check each body before the
 * handler runs, and limiters run as preHandlers where a route has them. Handlers leave the work to
 * services and repositories and shape users through accountRecord. Routes marked public take their
 * input from the body alone; the others get the account from signedIn.
 */
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import * as answers from '../answers/accounts';
import { messageAnswer } from '../answers/records';
import type { AppContext } from '../context';
import type { Api } from '../http/api';
import { signedIn } from '../http/auth';
import { HttpError } from '../http/errors';
import { emailField, nameField, newPasswordField } from '../http/fields';
import { createSession, endSession } from '../repositories/sessions';
import { accountOf, accountRecord, findUserByEmail, findUserById } from '../repositories/users';
import { changeProfile, registerAccount, signInWithGoogle } from '../services/accounts';
import { confirmEmail, sendEmailConfirmation } from '../services/emailVerification';
import { googleVerifier } from '../services/google';
import { checkPassword } from '../services/passwords';
import { resetPassword, sendRecoveryCode } from '../services/recovery';

const registerBody = z.object({ name: nameField, email: emailField, password: newPasswordField });
const loginBody = z.object({ email: emailField, password: z.string().min(1).max(256) });
/**
 * An empty or missing password arrives as '', so the handler gets a string either way; anything
 * else must pass the rules for new passwords.
 */
const profileBody = z.object({
  name: nameField,
  email: emailField,
  password: z
    .union([z.literal(''), newPasswordField])
    .optional()
    .default(''),
  current_password: z.string().max(256).optional().default(''),
});
const forgotBody = z.object({ email: emailField });
/**
 * The code is trimmed before the pattern is tested, so ' 012345 ' passes as '012345', while five
 * digits are refused with the message given. It stays a string, which keeps leading zeros.
 */
const resetBody = z.object({
  email: emailField,
  code: z
    .string()
    .trim()
    .regex(/^[0-9]{6}$/, 'Informe o código de 6 números que enviamos.'),
  password: newPasswordField,
});
const googleBody = z.object({ id_token: z.string().min(1).max(8192) });
const verifyBody = z.object({ token: z.string().trim().max(200) });

/**
 * Worded conditionally, because it is sent whether or not the address has an account.
 */
const codeSentMessage =
  'Se houver uma conta com este e-mail, enviamos um código para criar uma nova senha.';

export function authRoutes(api: Api, ctx: AppContext): void {
  const { db } = ctx;
  const { limits } = ctx;
  const verifyGoogle = googleVerifier(ctx.config);
  // Built per request so that mail work logs through that request's logger.
  const mailFor = (request: FastifyRequest) => ({
    mailer: ctx.mailer,
    log: request.log,
    appOrigin: ctx.config.appOrigin,
  });

  api.post(
    '/auth/register',
    {
      schema: { body: registerBody, response: { 200: answers.registered } },
      config: { public: true },
      preHandler: limits.registration,
    },
    async (request) => {
      const id = await registerAccount(db, mailFor(request), request.body);
      // The spread also carries the password, but accountRecord copies only id, name, email and
      // the verified mark, so it does not reach the answer.
      const user = accountRecord({ id, ...request.body, emailVerified: false });
      return { user, message: 'Conta criada.' };
    },
  );

  api.post(
    '/auth/login',
    {
      schema: { body: loginBody, response: { 200: answers.signedInAnswer } },
      config: { public: true },
      // The e-mail's own bucket last: an attempt the other limits stop does not fill it.
      preHandler: [...limits.signInAddress, ...limits.account, ...limits.signInEmail],
    },
    async (request) => {
      const { email, password } = request.body;
      const user = await findUserByEmail(db, email);
      // Runs for an unknown address too, with a null hash, and both failures end in the same 401,
      // so the answer does not tell which part was wrong.
      const valid = await checkPassword(user?.password_hash ?? null, password);
      if (!user || !valid) throw new HttpError(401, 'E-mail ou senha incorretos.');
      return { token: await createSession(db, user.id), user: accountRecord(accountOf(user)) };
    },
  );

  api.get('/auth/me', { schema: { response: { 200: answers.me } } }, async (request) => ({
    user: accountRecord(signedIn(request)),
  }));

  api.post('/auth/logout', { schema: { response: { 200: messageAnswer } } }, async (request) => {
    // Ends the session this request came with, identified by its own id.
    await endSession(db, signedIn(request).sessionId);
    return { message: 'Sessão encerrada.' };
  });

  api.put(
    '/auth/profile',
    {
      schema: { body: profileBody, response: { 200: answers.profileChanged } },
      preHandler: limits.account,
    },
    async (request) => {
      const me = signedIn(request);
      await changeProfile(db, mailFor(request), me, request.body);
      // Read again because me holds the values from before the change, including the address and
      // its verified mark; me is used only if the row is no longer found.
      const user = await findUserById(db, me.id);
      return { user: accountRecord(user ? accountOf(user) : me), message: 'Perfil atualizado.' };
    },
  );

  api.post(
    '/auth/verify-email',
    {
      schema: { body: verifyBody, response: { 200: messageAnswer } },
      config: { public: true },
    },
    async (request) => {
      await confirmEmail(db, request.body.token);
      return { message: 'E-mail confirmado.' };
    },
  );

  api.post(
    '/auth/verify-email/send',
    {
      schema: { response: { 200: messageAnswer } },
      preHandler: limits.confirmationMail,
    },
    async (request) => {
      const me = signedIn(request);
      // Returns before any mail is sent, though the limiter has already run for this request.
      if (me.emailVerified) return { message: 'Seu e-mail já está confirmado.' };
      await sendEmailConfirmation(db, mailFor(request), me);
      return { message: `Enviamos um novo link de confirmação para ${me.email}.` };
    },
  );

  api.post(
    '/auth/forgot-password',
    {
      schema: { body: forgotBody, response: { 200: messageAnswer } },
      config: { public: true },
      preHandler: limits.account,
    },
    async (request, reply) => {
      // Answered before anything is looked up or sent, so the time taken tells nothing.
      const mail = mailFor(request);
      const { email } = request.body;
      // Resolves when the reply has finished, whether it was sent or failed, so the recovery work
      // starts in both cases.
      const answered = new Promise<void>((sent) =>
        reply.then(
          () => sent(),
          () => sent(),
        ),
      );
      // Must not be awaited here: the work waits for the reply, and the reply waits for this
      // handler to return, so neither would finish.
      ctx.background.run(() => answered.then(() => sendRecoveryCode(db, mail, email)));
      return { message: codeSentMessage };
    },
  );

  api.post(
    '/auth/reset-password',
    {
      schema: { body: resetBody, response: { 200: messageAnswer } },
      config: { public: true },
      preHandler: limits.account,
    },
    async (request) => {
      await resetPassword(db, request.body);
      return { message: 'Senha alterada.' };
    },
  );

  api.post(
    '/auth/google',
    {
      schema: { body: googleBody, response: { 200: answers.googleSignedIn } },
      config: { public: true },
      preHandler: limits.googleSignIn,
    },
    async (request) => {
      // The token is verified first; if that throws, signInWithGoogle is not called and no session
      // is answered.
      const { token, created, userId } = await signInWithGoogle(
        db,
        await verifyGoogle(request.body.id_token),
      );
      // The app ties what it queues offline to the account, as after any other sign-in.
      const user = await findUserById(db, userId);
      // The id was just returned by the sign-in, so a missing row is an internal error and not a
      // refusal to the client.
      if (!user) throw new Error('conta do Google sem registro');
      return { token, created, user: accountRecord(accountOf(user)) };
    },
  );
}
