import { QueryClientProvider } from '@tanstack/react-query';
import { usePathname } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PrivacyAgreementModal } from '@/accounts';
import { AlertHost, showAlert } from '@/foundation/dialog/alert';
import { ErrorBoundary } from '@/foundation/error-boundary';
import { GestureRoot } from '@/foundation/gesture-root';
import { queryClient } from '@/foundation/query-client';
import { AppMonitor, initializeMonitor } from '@/foundation/telemetry';
import { ColorSchemeProvider, useColorScheme } from '@/foundation/theme';
import { guardInitialOutsideLink, prefetchShareConfig } from '@/sharing/start';

import { installSessionEnd } from './end-session';
import { consentNow } from './startup/consent-now';
import { provideLaterChunk } from './later-chunk';
import { RootStack } from './navigation/root-stack';
import { AppOverlays } from './overlays';
import { getPrivacyConsentStatus, savePrivacyConsent, type PrivacyConsentStatus } from './startup/privacy-consent';
import { prestartStartup } from './startup/run-startup';
import { hideSplash, holdSplash } from './startup/splash';
import { STARTUP_TEXTS as T } from './startup/strings';

// As soon as this file loads: the splash stays until the privacy gate or the start-up hides it.
holdSplash();
// Also before the router reads the start address: an outside link opens nothing but p/ and s/.
guardInitialOutsideLink();
// Before any screen can sign out or meet an unauthorised reply.
installSessionEnd();
// Before any part of the later chunk is needed.
provideLaterChunk();

function ThemedStatusBar() {
  const { isDark } = useColorScheme();
  return <StatusBar style={isDark ? 'light' : 'dark'} />;
}

function refusePrivacy(): void {
  savePrivacyConsent(false).then(
    async () => {
      await AppMonitor.setPrivacyConsent(false).catch(() => undefined);
      showAlert(
        T.refusalTitle,
        T.refusalMessage,
        [
          { text: T.keepReading, style: 'cancel' },
          { text: T.exitApp, style: 'destructive', onPress: () => BackHandler.exitApp() },
        ],
        { cancelable: false },
      );
    },
    (error: unknown) => console.warn('[Privacy]', 'could not store the refusal', error),
  );
}

/** Everything inside the providers: the stack, the privacy gate and, after consent, the overlays. */
function AppShell() {
  const pathname = usePathname();
  // Known at once where storage allows it (the web): the first frame is already the right one.
  const [consent, setConsent] = useState<PrivacyConsentStatus | null>(consentNow.readPrivacyConsentNow);
  const [telemetryStarted, setTelemetryStarted] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(true);
  const monitorStart = useRef<Promise<void> | null>(null);

  useEffect(() => {
    let mounted = true;
    getPrivacyConsentStatus()
      .catch((error: unknown): PrivacyConsentStatus => {
        console.warn('[Privacy]', 'could not read the consent; asking again', error);
        return 'undecided';
      })
      .then((status) => {
        if (!mounted) return;
        setConsent(status);
        if (status !== 'accepted') hideSplash();
      });
    return () => {
      mounted = false;
    };
  }, []);

  // The document links close the dialog; coming back to the start brings it back.
  const [seen, setSeen] = useState({ consent, pathname });
  if (seen.consent !== consent || seen.pathname !== pathname) {
    setSeen({ consent, pathname });
    if (consent !== null && consent !== 'accepted' && pathname === '/') setDialogOpen(true);
  }

  useEffect(() => {
    if (consent !== 'accepted') return;
    let mounted = true;
    if (monitorStart.current === null) prestartStartup();
    monitorStart.current ??= initializeMonitor().catch((error: unknown) => {
      console.warn('[Startup]', 'telemetry start failed; going on without it', error);
    });
    void monitorStart.current.then(() => {
      if (!mounted) return;
      prefetchShareConfig();
      setTelemetryStarted(true);
      hideSplash();
    });
    return () => {
      mounted = false;
    };
  }, [consent]);

  const agree = useCallback(() => {
    savePrivacyConsent(true).then(
      (status) => {
        setDialogOpen(false);
        setConsent(status);
      },
      (error: unknown) => console.warn('[Privacy]', 'could not store the consent; dialog stays', error),
    );
  }, []);

  const closeDialog = useCallback(() => setDialogOpen(false), []);

  const accepted = consent === 'accepted';

  return (
    <>
      <ThemedStatusBar />
      <RootStack />
      {accepted && telemetryStarted ? <AppOverlays /> : null}
      {accepted ? null : (
        <PrivacyAgreementModal
          visible={consent !== null && dialogOpen}
          onAgree={agree}
          onDisagree={refusePrivacy}
          onClose={closeDialog}
        />
      )}
      <AlertHost />
    </>
  );
}

export function RootLayout() {
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <QueryClientProvider client={queryClient}>
          <ErrorBoundary>
            <ColorSchemeProvider>
              <AppShell />
            </ColorSchemeProvider>
          </ErrorBoundary>
        </QueryClientProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
