/**
 * The auth service's request bodies, one schema per request; a refusal's message is the
 * service's own, answered as "validation_failed" as the service does.
 */
import { boolean, fallback, nonEmpty, optional, picklist, pipe, string } from 'valibot';

import { requestBody } from '../../../src/contract/requests';

const BOTH = 'Send the e-mail address and the code.';
const MISSING_REFRESH_TOKEN = 'Refresh token is missing.';

/** POST "/auth/v1/otp": the address to send a code to, and whether a new account may start. */
export const codeRequest = requestBody({
  email: string('Only e-mail sign-in is available here.'),
  create_user: fallback(optional(boolean()), undefined),
});

/** POST "/auth/v1/verify": the address and the code it was sent. */
export const verifyRequest = requestBody({
  email: string(BOTH),
  token: string(BOTH),
  type: picklist(['email', 'magiclink', 'signup'], 'Only e-mail codes can be verified here.'),
});

/** POST "/auth/v1/token?grant_type=refresh_token". */
export const refreshRequest = requestBody({
  refresh_token: pipe(string(MISSING_REFRESH_TOKEN), nonEmpty(MISSING_REFRESH_TOKEN)),
});
