import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { JsonObject } from '../core/json';
import type { SignedInHow } from '../access/authScreenStore';
import { OFFLINE_SIGN_IN_MESSAGE } from '../access/logic/offlineSignInTexts';
import { PharmacyAuthScreen } from '../access/PharmacyAuthScreen';
import { PharmacyShell } from '../shell/PharmacyShell';
import type { ShellController } from '../shell/shellStore';
import { createShellEngine } from '../shell/shellEngine';
import { startShell } from '../shell/startShell';
import { BrandColors, closeAllOverlays, clearSnacks, GlassScaffoldBackground, KelmaruProviders, snack } from '../ui';
import { AppErrorBoundary } from './AppErrorBoundary';
import { bootstrap } from './bootstrap';
import { tellBackupOnce } from './databaseBackup';
import { createPlatformServices, type PlatformServices } from './platformServices';
import { getSettings } from './settings';
import { announceSignOut, onSignOutElsewhere } from './sessionTabs';
import { signOut, SIGNED_OUT_ELSEWHERE_MESSAGE, SIGN_OUT_INCOMPLETE_MESSAGE } from './signOut';
import { installUncaughtErrorHandler, reportUncaughtError } from './uncaughtErrors';

// Before our handler, so that ours runs first and then hands the error on to the report's. The
// variable is written into the bundle when it is built: a build without a receiver leaves this
// branch, and the whole crash-report client with it, out of the bundle (1.4 MB of bytecode).
if (process.env.EXPO_PUBLIC_SENTRY_DSN) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./crashReports/startCrashReports') as typeof import('./crashReports/startCrashReports')).startCrashReports(process.env.EXPO_PUBLIC_SENTRY_DSN);
}
installUncaughtErrorHandler();

type Services = { ok: true; services: PlatformServices } | { ok: false; message: string };

function loadServices(): Services {
  try {
    return { ok: true, services: createPlatformServices(getSettings()) };
  } catch (error) {
    return { ok: false, message: error instanceof Error ? error.message : 'Configuration invalide.' };
  }
}

/** Root: loading page, then the login screen or a new shell at every sign-in. */
export default function KelmaruPharmacyApp() {
  // Created once for the life of the app.
  const [loaded] = useState(loadServices);

  return (
    <AppErrorBoundary>
      <KelmaruProviders>
        <StatusBar style="dark" />
        {loaded.ok ? <SessionRouter services={loaded.services} /> : <ConfigurationError message={loaded.message} />}
      </KelmaruProviders>
    </AppErrorBoundary>
  );
}

/** Loading page, then the login screen or the shell; exported for the tests of sign-in and sign-out. */
export function SessionRouter({ services }: { services: PlatformServices }) {
  const [bootstrapping, setBootstrapping] = useState(true);
  // The shell of the open session, started at sign-in; none while signed out.
  const [shell, setShell] = useState<ShellController | null>(null);
  const [sessionKey, setSessionKey] = useState(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    void tellBackupOnce(services.databaseBackup ?? 'not-applicable', services.preferences, (message) => snack(message, 'first')).catch(reportUncaughtError);
    bootstrap(services.api)
      .then((outcome) => {
        if (!mounted.current) return;
        setShell(outcome === 'signedIn' ? startShell(services, reportUncaughtError) : null);
        setBootstrapping(false);
      })
      .catch((error: unknown) => {
        // The credential store itself failed: nothing to restore, show the login screen.
        reportUncaughtError(error);
        if (!mounted.current) return;
        setShell(null);
        setBootstrapping(false);
      });
    return () => {
      mounted.current = false;
    };
  }, [services]);

  /** `elsewhere`: another tab of this browser closed the session; it is not announced again. */
  const onSignOut = useCallback(
    async (elsewhere = false): Promise<boolean> => {
      const outcome = await signOut(services.api, reportUncaughtError);
      if (!mounted.current) return false;
      if (outcome === 'incomplete') {
        snack(SIGN_OUT_INCOMPLETE_MESSAGE, 'first');
        return false;
      }
      if (!elsewhere) announceSignOut();
      closeAllOverlays();
      clearSnacks();
      setShell(null);
      if (elsewhere) snack(SIGNED_OUT_ELSEWHERE_MESSAGE);
      return true;
    },
    [services],
  );

  const signedIn = shell !== null;
  useEffect(() => (signedIn ? onSignOutElsewhere(() => void onSignOut(true)) : undefined), [signedIn, onSignOut]);

  const onSignedIn = useCallback(
    (_reply: JsonObject, how: SignedInHow) => {
      if (!mounted.current) return;
      setSessionKey((k) => k + 1);
      if (how === 'online') {
        setShell(startShell(services, reportUncaughtError));
        return;
      }
      // Opened offline: the back-end's refusal at the next refresh ends it as at start-up; the
      // queue stays with its officine.
      const offlineSession = {
        onTokenRefused: (detail: string) =>
          void onSignOut().then((signedOut) => {
            if (signedOut) snack(detail);
          }),
      };
      setShell(startShell(services, reportUncaughtError, offlineSession));
      snack(OFFLINE_SIGN_IN_MESSAGE);
    },
    [services, onSignOut],
  );

  // One engine for the login screen's offline check, over the same device stores as the shells'.
  const [signInEngine] = useState(() => createShellEngine(services));
  const offlineSignIn = useCallback((token: string) => signInEngine.checkOfflineSignIn(token), [signInEngine]);

  if (bootstrapping) {
    return (
      <GlassScaffoldBackground testID="app-loading">
        <View style={styles.center}>
          <ActivityIndicator size="large" color={BrandColors.primaryTeal} />
        </View>
      </GlassScaffoldBackground>
    );
  }
  if (shell) {
    return <PharmacyShell key={sessionKey} shell={shell} onSignOut={() => void onSignOut()} />;
  }
  return <PharmacyAuthScreen api={services.api} settings={services.settings} onSignedIn={onSignedIn} offlineSignIn={offlineSignIn} />;
}

function ConfigurationError({ message }: { message: string }) {
  return (
    <View style={[styles.fill, styles.center]} testID="config-error">
      <Text style={styles.configError}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  configError: { color: '#EF4444', fontSize: 16, textAlign: 'center' },
});
