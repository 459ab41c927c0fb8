/**
 * The deep-link session handoff: a resolved attribution link may carry the tokens of a session
 * that the user opened on the product's web site. Anyone can craft such a link with their own
 * tokens, so a link never replaces the session of a signed-in user, and signs nobody in without
 * the user's own "Continue" after seeing whose account it is: otherwise a victim who opens an
 * attacker's link would go on working, unknowingly, in the attacker's account.
 */
import { showAlert } from '@/platform/dialog';
import { supabase } from '@/services/auth/supabase-client';
import { Events, track } from '@/services/telemetry';

export type LinkTokens = {
  accessToken: string;
  refreshToken: string;
  /** The auth user id the link says the session belongs to; optional. */
  expectedUserId?: string;
};

export const ANOTHER_ACCOUNT_MESSAGE =
  'This link is for another account. Sign out first to use it.';

/** "ada@example.com" is shown as "a•••@example.com": enough to recognise, not to read out. */
export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  if (at <= 0) return '•••';
  return `${email[0]}•••${email.slice(at)}`;
}

function failed(reason: string): void {
  track(Events.deep_link_session_failed, { reason });
}

async function signedInUserId(): Promise<string | null> {
  const { data } = await supabase.auth.getSession();
  return data.session?.user.id ?? null;
}

/** The signed-in session stays whatever the link holds; only another user's link is refused. */
function keepSignedInSession(signedIn: string, owner: string): void {
  if (signedIn === owner) return;
  failed('another user is signed in');
  showAlert(ANOTHER_ACCOUNT_MESSAGE);
}

function askToContinue(maskedEmail: string): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert(`Continue as ${maskedEmail}?`, undefined, [
      { text: 'Not now', style: 'cancel', onPress: () => resolve(false) },
      { text: 'Continue', onPress: () => resolve(true) },
    ]);
  });
}

/**
 * Sets the link's session when the user agrees to it; gives the session's user id, or null
 * when no session was set (each such outcome is reported as a failed handoff). Raises only what
 * the auth client raises.
 */
export async function handOffLinkSession(tokens: LinkTokens): Promise<string | null> {
  // Who the tokens belong to, asked of the auth service; nothing is stored by this.
  const { data: found, error: lookupError } = await supabase.auth.getUser(tokens.accessToken);
  const owner = found?.user;
  if (lookupError || !owner) {
    failed(lookupError ? lookupError.message : 'no session');
    return null;
  }

  const signedIn = await signedInUserId();
  if (signedIn) {
    keepSignedInSession(signedIn, owner.id);
    return null;
  }

  if (tokens.expectedUserId && tokens.expectedUserId !== owner.id) {
    track(Events.deep_link_session_mismatch, {
      expected: tokens.expectedUserId,
      actual: owner.id,
    });
    failed('user mismatch');
    return null;
  }

  // Without an address the question could not say whose account this is.
  if (!owner.email) {
    failed('no email');
    return null;
  }
  if (!(await askToContinue(maskEmail(owner.email)))) {
    failed('declined');
    return null;
  }

  // Someone may have signed in while the question was open.
  const signedInMeanwhile = await signedInUserId();
  if (signedInMeanwhile) {
    keepSignedInSession(signedInMeanwhile, owner.id);
    return null;
  }

  const { data: set, error: setError } = await supabase.auth.setSession({
    access_token: tokens.accessToken,
    refresh_token: tokens.refreshToken,
  });
  const session = set?.session;
  if (setError || !session) {
    failed(setError ? setError.message : 'no session');
    return null;
  }
  if (session.user.id !== owner.id) {
    // The refresh token belonged to someone other than the account the user agreed to.
    await supabase.auth.signOut({ scope: 'local' }).catch(() => undefined);
    track(Events.deep_link_session_mismatch, { expected: owner.id, actual: session.user.id });
    failed('user mismatch');
    return null;
  }
  return session.user.id;
}
