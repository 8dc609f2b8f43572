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
