// Sign-in.
import { Type } from 'typebox';
import { endpoint } from './endpoint';
import { plainText, text } from './fields';

/** A new session for the mobile number and password; one refusal text for every mismatch. */
export const login = endpoint('/app/auth/login', {
  access: 'public',
  body: Type.Object({
    phone: text(32),
    passwd: text(128),
    /** "49" as text, or the number 49 after the demo alias. */
    channelId: Type.Union([Type.String(), Type.Number()]),
  }),
  data: Type.Object({ token: plainText }),
});

/** A password as typed: sent whole, judged by the route (6 to 20 characters for a new one). */
const password = text(128);

/** `agentUpdatePasswordUrl`: the session agent's new password; his other sessions end. */
export const changePassword = endpoint('/app/auth/changePassword', {
  body: Type.Object({ oldPassword: password, newPassword: password }),
  data: Type.Null(),
});

/**
 * `agentAuthCodeUrl`: a six-digit code by SMS to `linkManPhone`. The same reply for every
 * well-formed number; without a session the code goes only to an agent's login number.
 */
export const sms = endpoint('/app/zhuCe/sms', {
  access: 'public',
  body: Type.Object({ linkManPhone: text(32) }),
  data: Type.Null(),
});

/** `agentResetPasswordUrl`: a new password for the login number the SMS `code` was sent to; every session of the agent ends. */
export const resetPassword = endpoint('/app/auth/resetPassword', {
  access: 'public',
  body: Type.Object({ phone: text(32), code: text(16), passwd: password }),
  data: Type.Null(),
});

/** `isAgentByPhoneUrl`: code 0 when the number is an agent's login number in the channel. */
export const isAgentByPhone = endpoint('/app/agent/isAgentByPhone', {
  access: 'public',
  body: Type.Object({ phone: text(32), channelId: Type.Union([Type.String({ maxLength: 8 }), Type.Number()]) }),
  data: Type.Null(),
});
