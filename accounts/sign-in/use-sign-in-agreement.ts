import { useState } from 'react';

import { Analytics } from '@/foundation/telemetry';

/** Telemetry's own consent follows the agreement box; a failed report changes nothing here. */
function reportConsent(granted: boolean) {
  Analytics.setPrivacyConsent(granted).catch(() => undefined);
}

/**
 * The agreement box and its dialog, shared by both sign-in screens.
 * `onAgreed` is what the user was about to do when the dialog asked first.
 */
export function useSignInAgreement(onAgreed: () => void) {
  const [agreed, setAgreed] = useState(false);
  const [dialogShown, setDialogShown] = useState(false);
  // The dialog is mounted the first time it is asked for and kept from then on (so it still fades
  // out): until then the sign-in screen's first frame carries neither its modules nor its portal.
  const [dialogMounted, setDialogMounted] = useState(false);

  return {
    agreed,
    dialogShown,
    dialogMounted,
    showDialog: () => {
      setDialogMounted(true);
      setDialogShown(true);
    },
    hideDialog: () => setDialogShown(false),
    toggle: () => {
      const next = !agreed;
      setAgreed(next);
      reportConsent(next);
    },
    agree: () => {
      setAgreed(true);
      setDialogShown(false);
      reportConsent(true);
      onAgreed();
    },
    disagree: () => {
      setAgreed(false);
      setDialogShown(false);
      reportConsent(false);
    },
  };
}
