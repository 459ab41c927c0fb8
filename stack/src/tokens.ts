import { jwtVerify, SignJWT } from 'jose';
import { createHash, createHmac, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const ACCESS_TOKEN_TTL_S = 3600;
const ISSUER = 'zembrix-local-stack';

/** The signing secret lives in the data folder, created on first run, readable by us only. */
export function loadSigningSecret(dataDir: string): Uint8Array {
  const file = path.join(dataDir, 'jwt-secret');
  if (!fs.existsSync(file)) {
    fs.writeFileSync(file, randomBytes(48).toString('base64url'), { mode: 0o600 });
  }
  return new TextEncoder().encode(fs.readFileSync(file, 'utf8').trim());
}

export type AccessClaims = { sub: string; email: string; sessionId: string };

export async function signAccessToken(
  secret: Uint8Array,
  claims: AccessClaims,
): Promise<{ token: string; expiresAt: number }> {
  const now = Math.floor(Date.now() / 1000);
  const expiresAt = now + ACCESS_TOKEN_TTL_S;
  const token = await new SignJWT({
    email: claims.email,
    role: 'authenticated',
    session_id: claims.sessionId,
    aal: 'aal1',
    amr: [{ method: 'otp', timestamp: now }],
    is_anonymous: false,
  })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(claims.sub)
    .setAudience('authenticated')
    .setIssuer(ISSUER)
    .setIssuedAt(now)
    .setExpirationTime(expiresAt)
    .sign(secret);
  return { token, expiresAt };
}

export async function verifyAccessToken(
  secret: Uint8Array,
  token: string,
): Promise<AccessClaims | null> {
  const checking = jwtVerify(token, secret, {
    algorithms: ['HS256'],
    audience: 'authenticated',
    issuer: ISSUER,
    // A token without an expiry would open the account for ever.
    requiredClaims: ['exp', 'iat', 'sub'],
  });
  const verified = await checking.catch(() => null);
  if (!verified) return null;
  const { payload } = verified;
  if (
    typeof payload.sub !== 'string' ||
    typeof payload.email !== 'string' ||
    typeof payload.session_id !== 'string'
  ) {
    return null;
  }
  return { sub: payload.sub, email: payload.email, sessionId: payload.session_id };
}

/** Opaque tokens and codes are stored only as hashes, so a copied database opens no account. */
export function hashSecret(value: string): string {
  return createHash('sha256').update(value).digest('hex');
}

export function newRefreshToken(): string {
  return randomBytes(24).toString('base64url');
}

/**
 * The token that replaces `refreshToken` when it is rotated. It is derived from the old token
 * with the signing secret, so a reuse within the grace (two tabs racing) is handed the same
 * successor, never a second one, while only hashes of refresh tokens are stored.
 */
export function successorRefreshToken(secret: Uint8Array, refreshToken: string): string {
  return createHmac('sha256', secret)
    .update(`refresh-rotation:${refreshToken}`)
    .digest('base64url')
    .slice(0, 32);
}
