import type { SpeechRecognizer, SpeechRecognizerLoader } from './types';

type NativeModule = typeof import('expo-speech-recognition').ExpoSpeechRecognitionModule;

// A build without the native speech part throws when the package is loaded; that must not take
// the composer down with it, so the package is required lazily and its absence means "unavailable".
export const loadSpeechRecognizer = (() => {
  let native: NativeModule | undefined;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    native = (require('expo-speech-recognition') as typeof import('expo-speech-recognition'))
      .ExpoSpeechRecognitionModule;
  } catch {
    return null;
  }
  if (!native || typeof native.start !== 'function') return null;
  const module = native;
  const recognizer: SpeechRecognizer = {
    getPermission: async () => (await module.getPermissionsAsync()).granted,
    requestPermission: async () => (await module.requestPermissionsAsync()).granted,
    start: (options) => module.start(options),
    stop: () => module.stop(),
    onResult(listener) {
      const subscription = module.addListener('result', (event) =>
        listener({ transcript: event.results?.[0]?.transcript ?? '', isFinal: Boolean(event.isFinal) }),
      );
      return () => subscription.remove();
    },
    onError(listener) {
      const subscription = module.addListener('error', (event) =>
        listener({ error: String(event.error), message: String(event.message ?? '') }),
      );
      return () => subscription.remove();
    },
  };
  return recognizer;
}) satisfies SpeechRecognizerLoader;
