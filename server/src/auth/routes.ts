import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context';
import { ok } from '../http/result';
import { parse } from '../http/validation';
import { changePassword, changeUsername, completeProfile, savePreferences, toggleTwoFactor } from './account';
import { deleteAccount } from './deletion';
import { tokenField } from './fields';
import { googleSignIn } from './google';
import { memberGuard } from './guard';
import { login, verifyTwoFactor } from './login';
import { forgotPassword, resetPassword, verifyResetCode } from './password-reset';
import { register, resendVerificationCode, verifyContact } from './registration';
import { refreshAccess } from './sessions';
import { toUserRecord } from './user-record';
import { BODYLESS } from '../http/json-body';

const refreshBody = z.strictObject({ refreshToken: tokenField('The refresh token') });

/** The account service under /auth: sign-up, sign-in, sessions, and the member's own account settings. */
export function authRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.post('/register', async (request, reply) => {
      const result = await register(ctx, request.body, request.ip);
      return reply.code(201).send(result);
    });
    app.post('/verify-email', async (request) => verifyContact(ctx, 'email', request.body, request.ip));
    app.post('/verify-phone', async (request) => verifyContact(ctx, 'phone', request.body, request.ip));
    app.post('/resend-otp', async (request) => resendVerificationCode(ctx, request.body, request.ip));
    app.post('/login', async (request) => login(ctx, request.body, request.ip));
    app.post('/login/verify-2fa', async (request) => verifyTwoFactor(ctx, request.body, request.ip));
    app.post('/google', async (request) => googleSignIn(ctx, request.body));
    app.post('/refresh-token', async (request) => {
      const { refreshToken } = parse(refreshBody, request.body);
      return ok(await refreshAccess(ctx, refreshToken));
    });
    app.post('/forgot-password', async (request) => forgotPassword(ctx, request.body, request.ip));
    app.post('/verify-reset-otp', async (request) => verifyResetCode(ctx, request.body, request.ip));
    app.post('/reset-password', async (request) => resetPassword(ctx, request.body, request.ip));

    await app.register(async (member) => {
      member.addHook('onRequest', memberGuard(ctx));
      member.get('/me', async (request) => ok({ user: toUserRecord(request.member) }));
      member.patch('/complete-profile', async (request) => completeProfile(ctx, request.member, request.body));
      member.post('/change-username', async (request) => changeUsername(ctx, request.member, request.body));
      member.post('/change-password', async (request) => changePassword(ctx, request.member, request.body));
      member.post('/toggle-2fa', async (request) => toggleTwoFactor(ctx, request.member, request.body, request.ip));
      member.delete('/delete-account', BODYLESS, async (request) => deleteAccount(ctx, request.member.id));
      member.post('/notifications/preferences', async (request) => savePreferences(ctx, request.member, request.body));
    });
  };
}
