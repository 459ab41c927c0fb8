import express, { type Router } from 'express';

/** What the auth client asks about the service before it signs anyone in. */
export function serviceInfoRouter(): Router {
  const router = express.Router();

  router.get('/auth/v1/health', (_req, res) => {
    res.json({ name: 'auth', description: 'local stand-in auth service' });
  });

  // Tokens are signed with a shared secret, so there is no public key to publish; the client
  // then checks a token by asking for the user instead.
  router.get('/auth/v1/.well-known/jwks.json', (_req, res) => {
    res.json({ keys: [] });
  });

  router.get('/auth/v1/settings', (_req, res) => {
    res.json({ external: { email: true }, disable_signup: false, mailer_autoconfirm: false });
  });

  return router;
}
