import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { translate } from '@/i18n';
import { showAlert } from '@/platform/dialog';
import { onSystemBack } from '@/platform/system-back';

export const LEAVE_TITLE = 'compose.leaveTitle';
export const LEAVE_MESSAGE = 'compose.leaveMessage';

export type LeaveWhileBusy = {
  /** Leaves at once when nothing is under way, else asks first. */
  requestLeave: () => void;
  /** Whether the user has left the screen; a render accepted after that opens no screen. */
  hasLeft: () => boolean;
};

/**
 * Leaving compose while the photo uploads or the render starts: the system Back and the close
 * button ask first, and the flow keeps running after the user leaves (it is not cancelled, as
 * the request may already have reached the backend). Its render is then followed by the
 * "Rendering…" pill instead of taking over whatever screen the user went to.
 */
export function useLeaveWhileBusy(busy: boolean, leave: () => void): LeaveWhileBusy {
  const left = useRef(false);
  const busyRef = useRef(busy);
  const leaveRef = useRef(leave);
  useEffect(() => {
    busyRef.current = busy;
    leaveRef.current = leave;
  });
  useEffect(
    () => () => {
      left.current = true;
    },
    [],
  );

  const ask = useCallback(() => {
    showAlert(translate(LEAVE_TITLE), translate(LEAVE_MESSAGE), [
      { text: translate('compose.stay'), style: 'cancel' },
      {
        text: translate('compose.leave'),
        onPress: () => {
          left.current = true;
          leaveRef.current();
        },
      },
    ]);
  }, []);

  const focused = useIsFocused();
  useEffect(() => {
    if (!focused) return;
    return onSystemBack(() => {
      if (!busyRef.current) return false;
      ask();
      return true;
    });
  }, [focused, ask]);

  const requestLeave = useCallback(() => {
    if (busyRef.current) ask();
    else leaveRef.current();
  }, [ask]);
  const hasLeft = useCallback(() => left.current, []);
  return { requestLeave, hasLeft };
}
