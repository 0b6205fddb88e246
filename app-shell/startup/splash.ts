import * as SplashScreen from 'expo-splash-screen';

/** Keeps the splash up until the start-up hides it. */
export function holdSplash(): void {
  SplashScreen.preventAutoHideAsync().catch((error: unknown) => {
    console.warn('[Startup]', 'could not hold the splash screen', error);
  });
}

/** Hiding an already hidden splash is harmless, so every path may call it. */
export function hideSplash(): void {
  SplashScreen.hideAsync().catch((error: unknown) => {
    console.warn('[Startup]', 'could not hide the splash screen', error);
  });
}
