/**
 * The deep-link session handoff: a resolved attribution link may carry the tokens of a session
 * that the user opened on the product's web site. Anyone can craft such a link with their own
 * tokens, so a link never replaces the session of a signed-in user, and signs nobody in without
 * the user's own "Continue" after seeing whose account it is: otherwise a victim who opens an
 * attacker's link would go on working, unknowingly, in the attacker's account. The access token
 * says whose account the question names, but the refresh token decides whose session it becomes
 * at the first refresh, so the pair is refreshed before anything is set and must still lead to
 * that account.
 */
import { appSentence, translate } from '@/i18n';
import { showAlert } from '@/platform/dialog';
import { refreshLinkTokens, supabase } from '@/services/auth/supabase-client';
import { Events, track } from '@/services/telemetry';

export type LinkTokens = {
  accessToken: string;
  refreshToken: string;
  /** The auth user id the link says the session belongs to; optional. */
  expectedUserId?: string;
};

export const ANOTHER_ACCOUNT_MESSAGE =
  'This link is for another account. Sign out first to use it.';
export const LINK_ACCOUNT_CHANGED_MESSAGE =
  'This link leads to another account than the one shown, so it did not sign you in. Sign in with your e-mail instead.';
export const LINK_FAILED_MESSAGE =
  'This link could not sign you in. Sign in with your e-mail instead.';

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
  showAlert(appSentence(ANOTHER_ACCOUNT_MESSAGE));
}

function askToContinue(email: string): Promise<boolean> {
  return new Promise((resolve) => {
    // The whole address: a shortened one reads the same for many accounts.
    showAlert(translate('failures.continueAs', { email }), undefined, [
      { text: translate('failures.notNow'), style: 'cancel', onPress: () => resolve(false) },
      { text: translate('failures.continue'), onPress: () => resolve(true) },
    ]);
  });
}

/**
 * Sets the link's session when the user agrees to it; gives the session's user id, or null
 * when no session was set (each such outcome is reported as a failed handoff). Raises only what
 * the auth client raises.
 */
async function handOff(tokens: LinkTokens): Promise<string | null> {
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
  if (!(await askToContinue(owner.email))) {
    failed('declined');
    return null;
  }

  // Someone may have signed in while the question was open.
  const signedInMeanwhile = await signedInUserId();
  if (signedInMeanwhile) {
    keepSignedInSession(signedInMeanwhile, owner.id);
    return null;
  }

  // The account the refresh token leads to, before any session is set.
  const { data: refreshed, error: refreshError } = await refreshLinkTokens(tokens.refreshToken);
  const fresh = refreshed?.session;
  if (refreshError || !fresh) {
    failed(refreshError ? refreshError.message : 'no session');
    showAlert(appSentence(LINK_FAILED_MESSAGE));
    return null;
  }
  if (fresh.user.id !== owner.id) {
    track(Events.deep_link_session_mismatch, { expected: owner.id, actual: fresh.user.id });
    failed('user mismatch');
    showAlert(appSentence(LINK_ACCOUNT_CHANGED_MESSAGE));
    return null;
  }

  // The refreshed pair: both tokens now belong to the one account the user agreed to.
  const { data: set, error: setError } = await supabase.auth.setSession({
    access_token: fresh.access_token,
    refresh_token: fresh.refresh_token,
  });
  const session = set?.session;
  if (setError || !session) {
    failed(setError ? setError.message : 'no session');
    showAlert(appSentence(LINK_FAILED_MESSAGE));
    return null;
  }
  if (session.user.id !== owner.id) {
    // Whatever the auth client made of the pair, it is not the account the user agreed to.
    await supabase.auth.signOut({ scope: 'local' }).catch(() => undefined);
    track(Events.deep_link_session_mismatch, { expected: owner.id, actual: session.user.id });
    failed('user mismatch');
    showAlert(appSentence(LINK_ACCOUNT_CHANGED_MESSAGE));
    return null;
  }
  return session.user.id;
}

// The link whose handoff is under way: the SDK may deliver one link twice, and a second
// question on top of the first would be answered without knowing which link it belongs to.
let handling: string | null = null;

/** One handoff at a time; a link that arrives while one is under way is not handled. */
export async function handOffLinkSession(tokens: LinkTokens): Promise<string | null> {
  const key = `${tokens.accessToken}\n${tokens.refreshToken}`;
  if (handling !== null) {
    if (handling !== key) failed('another link is being handled');
    return null;
  }
  handling = key;
  try {
    return await handOff(tokens);
  } finally {
    handling = null;
  }
}
