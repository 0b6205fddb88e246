import { memo } from 'react';

import { initializeAuth } from '@/accounts';
import { buildConfig } from '@/foundation/config';
import { ScreenTracker } from '@/foundation/telemetry';
import { ToastContainer } from '@/foundation/toast-container';
import { ActionPanel, openParkedLinks, ParkedLinkOpener } from '@/sharing/start';

import { ClipboardKoulingOverlay, E2eHooksOverlay } from './overlay-parts';
import { AppStateFocusListener } from './startup/app-state-focus-listener';
import { AuthGate } from './startup/auth-gate';

/** What the shell mounts once privacy is accepted and telemetry has started; the auth gate runs the start-up. */
// Memoised: the shell re-renders on every route change, the overlays need not.
export const AppOverlays = memo(function AppOverlays() {
  return (
    <>
      <ScreenTracker />
      <ToastContainer />
      <ActionPanel />
      <AppStateFocusListener />
      <ClipboardKoulingOverlay />
      <ParkedLinkOpener />
      <AuthGate initializeAuth={initializeAuth} onDecided={openParkedLinks} />
      {buildConfig.e2eHooks ? <E2eHooksOverlay /> : null}
    </>
  );
});
