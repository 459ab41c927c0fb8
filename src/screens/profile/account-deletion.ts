import { config } from '@/config';
import { translate } from '@/i18n';
import type { AuthServiceClient } from '@/services/auth/supabase-client';

import { deletionFailureText } from './profile-rules';

export type DeletionOutcome = { deleted: true } | { deleted: false; message: string };

type AccountState = 'gone' | 'present' | 'unknown';

type DeletionClient = {
  rpc: AuthServiceClient['rpc'];
  auth: Pick<AuthServiceClient['auth'], 'getUser'>;
};

/** What the auth service says of the signed-in account: "not found" means it is gone. */
async function accountState(client: DeletionClient): Promise<AccountState> {
  try {
    const { data, error } = await client.auth.getUser();
    if (!error) return data.user ? 'present' : 'unknown';
    const { code, status } = error as { code?: unknown; status?: unknown };
    if (code === 'user_not_found' || status === 404) return 'gone';
    // The service itself answered about this session without calling the account gone.
    return typeof status === 'number' && status >= 400 && status < 500 ? 'present' : 'unknown';
  } catch {
    return 'unknown';
  }
}

/** A procedure error that is a gateway's answer, not the service's: its status for a code. */
function isGatewayAnswer(code: string | undefined): boolean {
  return code !== undefined && /^5\d\d$/.test(code);
}

/**
 * Deletes the signed-in account and says whether it is gone. Short of a plain success the
 * deletion may still have gone through: its answer lost or too late, a gateway's page in the
 * service's place, or, on a try after such a one, the service no longer knowing the account.
 * So every failure is settled by asking the service about the account before anything is said.
 */
export async function deleteAccount(client: DeletionClient): Promise<DeletionOutcome> {
  let failure: unknown;
  let reached: boolean;
  try {
    const { error } = await client.rpc('delete_my_account');
    if (!error) return { deleted: true };
    failure = error;
    reached = !isGatewayAnswer(error.code);
  } catch (thrown) {
    failure = thrown;
    reached = false;
  }
  const state = await accountState(client);
  if (state === 'gone') return { deleted: true };
  if (state === 'unknown') return { deleted: false, message: translate('profile.deletionUnknown') };
  return {
    deleted: false,
    message: reached
      ? deletionFailureText(failure, config.supportEmail)
      : translate('profile.deletionUnreached'),
  };
}
