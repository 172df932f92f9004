/*
 * Connects the account endpoints to the functions that do the work, giving them schemas for what
 * they accept and answer. The handlers stay thin: they pass on the parsed body with the context
 * and, where needed, the request's origin or address, and leave the rules to the called function.
 * Routes for people not yet signed in sit directly on the app; those that act on the caller's own
 * account sit in a nested plugin behind memberGuard. Which of the two scopes a route is added to
 * therefore decides whether it needs an access token.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../context';
import { installIdHeaders, originOf } from '../devices/install-id';
import { answers, emptyData, okAnswer } from '../http/contract';
import { BODYLESS } from '../http/json-body';
import { ok } from '../http/result';
import {
  changePassword,
  changePasswordBody,
  changeUsername,
  changeUsernameBody,
  completeProfile,
  completeProfileBody,
  languageAnswer,
  languageBody,
  preferencesBody,
  saveLanguage,
  savePreferences,
  toggleTwoFactor,
  toggleTwoFactorBody,
  twoFactorAnswer,
} from './account';
import { signInAnswers } from '../bans/token';
import { deleteAccount } from './deletion';
import { tokenField } from './fields';
import { googleBody, googleSignIn } from './google';
import { currentSessionId, memberGuard } from './guard';
import { login, loginAnswer, loginBody, verifyTwoFactor, verifyTwoFactorBody } from './login';
import { forgotPassword, forgotPasswordBody, resetPassword, resetPasswordBody, verifyResetCode, verifyResetCodeBody } from './password-reset';
import {
  register,
  registerBody,
  registeredAnswer,
  resendBody,
  resendVerificationCode,
  verifyContact,
  verifyEmailBody,
  verifyPhoneBody,
} from './registration';
import { refreshAccess, signedInAnswer } from './sessions';
import { preferencesAnswer, toUserRecord, userRecordAnswer } from './user-record';

/**
 * Strict, so a body with any key besides refreshToken is refused.
 */
const refreshBody = z.strictObject({ refreshToken: tokenField('The refresh token') });

/**
 * Shared by the routes that end in an open session. Sign-in routes build their answers with
 * signInAnswers, the rest with answers.
 */
const signedIn = signInAnswers({ 200: okAnswer(signedInAnswer) });
/**
 * For actions whose outcome is told by the message alone, with empty data.
 */
const nothingMore = answers({ 200: okAnswer(emptyData) });
const userAnswer = answers({ 200: okAnswer(z.object({ user: userRecordAnswer })) });

/** The account service under /auth: sign-up, sign-in, sessions, and the member's own account settings. */
export function authRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  // The returned plugin closes over ctx, so handlers share one context and take only the request
  // from Fastify.
  return async (app) => {
    app.post(
      '/register',
      { schema: { headers: installIdHeaders, body: registerBody, response: answers({ 201: okAnswer(registeredAnswer) }) } },
      async (request, reply) => {
        // The status is set by hand because Fastify would otherwise send 200, while the schema
        // describes the success as 201.
        const result = await register(ctx, request.body, originOf(request));
        return reply.code(201).send(result);
      },
    );
    // The path fixes the kind of contact, so this route and the phone one share verifyContact and
    // differ only in the field they read.
    app.post('/verify-email', { schema: { headers: installIdHeaders, body: verifyEmailBody, response: signedIn } }, async (request) =>
      verifyContact(ctx, { kind: 'email', value: request.body.email }, request.body.otp, originOf(request)),
    );
    app.post('/verify-phone', { schema: { headers: installIdHeaders, body: verifyPhoneBody, response: signedIn } }, async (request) =>
      verifyContact(ctx, { kind: 'phone', value: request.body.phone }, request.body.otp, originOf(request)),
    );
    // The body is already a Contact here, because resendBody transforms it while parsing. No
    // sighting is recorded, so the plain address is enough and the install id headers are not
    // asked for.
    app.post('/resend-otp', { schema: { body: resendBody, response: nothingMore } }, async (request) =>
      resendVerificationCode(ctx, request.body, request.ip),
    );
    // Login has an answer schema of its own, while the second step below answers like the other
    // sign-ins.
    app.post(
      '/login',
      { schema: { headers: installIdHeaders, body: loginBody, response: signInAnswers({ 200: okAnswer(loginAnswer) }) } },
      async (request) => login(ctx, request.body, originOf(request)),
    );
    app.post('/login/verify-2fa', { schema: { headers: installIdHeaders, body: verifyTwoFactorBody, response: signedIn } }, async (request) =>
      verifyTwoFactor(ctx, request.body, originOf(request)),
    );
    app.post('/google', { schema: { headers: installIdHeaders, body: googleBody, response: signedIn } }, async (request) =>
      googleSignIn(ctx, request.body, originOf(request)),
    );
    // Stays outside the guard, since it is called when the access token may have expired; the
    // refresh token is the proof. Only a new access token comes back, and the client keeps the
    // refresh token it has.
    app.post(
      '/refresh-token',
      { schema: { body: refreshBody, response: answers({ 200: okAnswer(z.object({ accessToken: z.string() })) }) } },
      async (request) => ok(await refreshAccess(ctx, request.body.refreshToken)),
    );
    // emailFound is declared beside the data schema, not within it, so data itself stays empty.
    app.post(
      '/forgot-password',
      { schema: { body: forgotPasswordBody, response: answers({ 200: okAnswer(emptyData, { emailFound: z.boolean() }) }) } },
      async (request) => forgotPassword(ctx, request.body, request.ip),
    );
    // Exchanges the mailed code for a resetToken. The reset routes are unguarded because a member
    // who forgot the password may have no access token to show.
    app.post(
      '/verify-reset-otp',
      { schema: { body: verifyResetCodeBody, response: answers({ 200: okAnswer(z.object({ resetToken: z.string() })) }) } },
      async (request) => verifyResetCode(ctx, request.body, request.ip),
    );
    app.post('/reset-password', { schema: { body: resetPasswordBody, response: nothingMore } }, async (request) =>
      resetPassword(ctx, request.body, request.ip),
    );

    // Fastify keeps a hook within the plugin that adds it, so the guard covers the routes in this
    // function and leaves those above open. Wrapping it with fastify-plugin would lift that
    // boundary and put the guard on the outer scope.
    const memberRoutes: FastifyPluginAsyncZod = async (member) => {
      // onRequest runs before the body is parsed and validated, so a caller the guard refuses gets
      // that refusal, not complaints about the body. The handlers below read request.member and
      // count on the guard having run.
      member.addHook('onRequest', memberGuard(ctx));
      member.get('/me', { schema: { response: userAnswer } }, async (request) => ok({ user: toUserRecord(request.member) }));
      member.patch('/complete-profile', { schema: { body: completeProfileBody, response: userAnswer } }, async (request) =>
        completeProfile(ctx, request.member, request.body),
      );
      // Answers with the referral code as well as the username, because the two start out equal at
      // registration.
      member.post(
        '/change-username',
        { schema: { body: changeUsernameBody, response: answers({ 200: okAnswer(z.object({ username: z.string(), referralCode: z.string() })) }) } },
        async (request) => changeUsername(ctx, request.member, request.body),
      );
      // The session id is resolved first, so changePassword can tell the session in use from the
      // member's others; if that lookup fails, the password is not touched.
      member.post('/change-password', { schema: { body: changePasswordBody, response: nothingMore } }, async (request) =>
        changePassword(ctx, request.member, await currentSessionId(ctx, request), request.body),
      );
      member.post(
        '/toggle-2fa',
        { schema: { body: toggleTwoFactorBody, response: answers({ 200: okAnswer(twoFactorAnswer) }) } },
        async (request) => toggleTwoFactor(ctx, request.member, request.body, request.ip),
      );
      // BODYLESS is spread first, so the schema given here wins should both hold one. The account
      // to delete comes from the guard, not from the request's input.
      member.delete('/delete-account', { ...BODYLESS, schema: { response: nothingMore } }, async (request) =>
        deleteAccount(ctx, request.member.id),
      );
      member.post(
        '/language',
        { schema: { body: languageBody, response: answers({ 200: okAnswer(languageAnswer) }) } },
        async (request) => saveLanguage(ctx, request.member, request.body),
      );
      // The answer is a map of flag names to booleans, the same shape the user record carries.
      member.post(
        '/notifications/preferences',
        { schema: { body: preferencesBody, response: answers({ 200: okAnswer(z.object({ preferences: preferencesAnswer })) }) } },
        async (request) => savePreferences(ctx, request.member, request.body),
      );
    };
    // Awaited so that the guarded routes are in place, and an error while adding them surfaces,
    // before this plugin counts as loaded.
    await app.register(memberRoutes);
  };
}
