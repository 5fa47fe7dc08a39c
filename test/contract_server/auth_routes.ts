// Sign-in, token renewal, sign-out and the signed-in user's own profile.
import { requireUser } from './access';
import { BodyCheck } from './body';
import { errorReply, HttpError, noContent, ok, type Router } from './router';
import { meJson } from './state';

export const BAD_SIGN_IN_MESSAGE = 'Invalid email or password.';
export const BAD_REFRESH_MESSAGE = 'Your session has expired. Please sign in again.';
export const WRONG_CURRENT_PASSWORD_MESSAGE = 'Your current password is incorrect.';
export const SHORT_PASSWORD_MESSAGE = 'The new password must be at least 8 characters.';
export const MIN_PASSWORD_LENGTH = 8;

export function addAuthRoutes(router: Router): void {
  router.post('/auth/login', (context) => {
    const check = new BodyCheck(context);
    const email = check.text('email');
    const password = check.text('password');
    check.done();
    const user = context.state.userByEmail(email);
    // One answer for an unknown e-mail and a wrong password, so the reply
    // does not tell which accounts exist.
    if (!user || user.password !== password) return errorReply(401, BAD_SIGN_IN_MESSAGE);
    if (!context.state.team.isActive(user)) return errorReply(403, 'Your account has been deactivated. Ask your admin.');
    return ok({ user: meJson(user, context.state.organizationName()), ...context.state.startSession(user) });
  });

  // The refresh token is not rotated: the app keeps the one it got at sign-in.
  router.post('/auth/refresh', (context) => {
    const check = new BodyCheck(context);
    const refreshToken = check.text('refreshToken');
    check.done();
    const userId = context.state.tokens.refreshUser(refreshToken);
    if (userId === null || !context.state.userById(userId)) return errorReply(401, BAD_REFRESH_MESSAGE);
    return ok({ accessToken: context.state.tokens.issueAccess(userId) });
  });

  // Signing out of a session that is already gone succeeds all the same.
  router.post('/auth/logout', (context) => {
    const check = new BodyCheck(context);
    const refreshToken = check.text('refreshToken');
    check.done();
    context.state.tokens.revokeRefresh(refreshToken);
    return noContent();
  });

  router.get('/auth/me', (context) => {
    const user = requireUser(context);
    return ok(meJson(user, context.state.organizationName()));
  });

  router.patch('/auth/me', (context) => {
    const user = requireUser(context);
    const check = new BodyCheck(context);
    const name = check.optionalText('name', { nonBlank: true });
    const phone = check.optionalText('phone', { nullable: true });
    check.done();
    if (typeof name === 'string') user.name = name.trim();
    if (phone !== undefined) user.phone = phone === null || phone.trim() === '' ? null : phone.trim();
    return ok(meJson(user, context.state.organizationName()));
  });

  // A new password ends the user's other sessions and answers a fresh pair of
  // tokens for this one.
  router.post('/auth/change-password', (context) => {
    const user = requireUser(context);
    const check = new BodyCheck(context);
    const currentPassword = check.text('currentPassword');
    const newPassword = check.text('newPassword');
    check.done();
    // 400 and not 401: a 401 would make the app renew its token and repeat.
    if (currentPassword !== user.password) throw new HttpError(400, WRONG_CURRENT_PASSWORD_MESSAGE);
    if (newPassword.length < MIN_PASSWORD_LENGTH) throw new HttpError(400, SHORT_PASSWORD_MESSAGE);
    user.password = newPassword;
    user.mustChangePassword = false;
    context.state.tokens.revokeRefreshOf(user.id);
    return ok(context.state.startSession(user));
  });
}
