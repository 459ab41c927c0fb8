import { useCallback, useRef, useState } from 'react';

import { siteUrls } from '@/config';
import { translate } from '@/i18n';
import { colors } from '@/kit';
import { openInAppBrowser } from '@/platform/browser';
import { showAlert } from '@/platform/dialog';
import { logPurchaseOpened } from '@/services/attribution';
import { useSupabase } from '@/services/auth/session';
import { ACCOUNT_DELETED_NOTICE, leaveAccountNotice } from '@/services/account-notice';
import { clearUserDeviceData } from '@/shell/device-data';
import { Events, resetAnalytics, track } from '@/services/telemetry';

import { deleteAccount } from './account-deletion';
import { failureMessage } from './profile-rules';

export type LegalPage = 'privacyPolicy' | 'termsOfService';

export type ProfileActions = {
  deleting: boolean;
  handleManageAccount: () => Promise<void>;
  handleSignOut: () => void;
  handleDeleteAccount: () => void;
  openLegalPage: (page: LegalPage) => void;
};

export function useProfileActions(): ProfileActions {
  const { supabase, signOut, session } = useSupabase();
  const userId = session?.user.id;
  const [deleting, setDeleting] = useState(false);
  // The state redraws the row; the ref is what guards, because two confirmations answered in
  // one go would both still see the state of the last render.
  const deletingRef = useRef(false);

  const handleManageAccount = useCallback(async () => {
    track(Events.upgrade_link_opened, { destination: 'web-account' });
    track(Events.checkout_initiated, { destination: 'web-account' });
    logPurchaseOpened('USD');
    try {
      // The bare login page: the web site signs the user in itself, so nothing about the
      // account travels in the address.
      await openInAppBrowser(siteUrls.login, {
        pageSheet: true,
        toolbarColor: colors.bg,
        controlsColor: colors.primary,
      });
    } catch (failure) {
      showAlert(translate('profile.manageFailed'), failureMessage(failure));
    }
  }, []);

  const confirmSignOut = useCallback(async () => {
    track(Events.signed_out);
    try {
      await signOut();
      resetAnalytics();
      await clearUserDeviceData(userId);
    } catch (failure) {
      showAlert(translate('profile.signOutFailed'), failureMessage(failure));
    }
  }, [signOut, userId]);

  const handleSignOut = useCallback(() => {
    showAlert(translate('profile.signOutTitle'), translate('profile.signOutLine'), [
      { text: translate('profile.cancel'), style: 'cancel' },
      {
        text: translate('profile.signOut'),
        style: 'destructive',
        onPress: () => void confirmSignOut(),
      },
    ]);
  }, [confirmSignOut]);

  const confirmDeletion = useCallback(async () => {
    if (deletingRef.current) return;
    deletingRef.current = true;
    setDeleting(true);
    try {
      const outcome = await deleteAccount(supabase);
      if (outcome.deleted) {
        track(Events.account_deleted);
        // Said on the sign-in screen, which shows once the session below has ended.
        leaveAccountNotice(ACCOUNT_DELETED_NOTICE);
        // Straight on the client, not the accessor's signOut: this end of the session is not
        // the user's own sign-out and is reported as an expired one. The client forgets the
        // session on the device at once (the revoke goes on in the background), so nothing
        // about the service's answer can leave the app signed in to a deleted account.
        const ended = await supabase.auth.signOut().then(
          ({ error }) => !error,
          () => false,
        );
        // A session the client could not even read back is dropped from the device alone.
        if (!ended) await supabase.auth.signOut({ scope: 'local' }).catch(() => undefined);
        resetAnalytics();
        await clearUserDeviceData(userId);
      } else {
        showAlert(translate('profile.deleteFailed'), outcome.message);
      }
    } finally {
      deletingRef.current = false;
      setDeleting(false);
    }
  }, [supabase, userId]);

  const handleDeleteAccount = useCallback(() => {
    showAlert(translate('profile.deleteTitle'), translate('profile.deleteLine'), [
      { text: translate('profile.cancel'), style: 'cancel' },
      {
        text: translate('profile.deleteConfirm'),
        style: 'destructive',
        onPress: () => void confirmDeletion(),
      },
    ]);
  }, [confirmDeletion]);

  const openLegalPage = useCallback((page: LegalPage) => {
    // Not waited for, and a page that cannot open says nothing: there is nothing to recover.
    openInAppBrowser(siteUrls[page]).catch(() => undefined);
  }, []);

  return { deleting, handleManageAccount, handleSignOut, handleDeleteAccount, openLegalPage };
}
