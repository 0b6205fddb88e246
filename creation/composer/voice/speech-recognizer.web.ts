/*
 * Adapts the browser's speech recognition to SpeechRecognizer, or yields null where the browser
 * has none. Listeners live in two sets outside the browser object, so a subscription lasts across
 * recordings. Each start builds a new browser object whose events go out to those sets, while stop
 * acts on the latest one.
 */
import type { RecognizerError, RecognizerResult, SpeechRecognizer, SpeechRecognizerLoader } from './types';

type BrowserRecognitionResultList = ArrayLike<{ isFinal: boolean } & ArrayLike<{ transcript: string }>>;
type BrowserRecognition = {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  onresult: ((event: { results: BrowserRecognitionResultList }) => void) | null;
  onerror: ((event: { error: string; message?: string }) => void) | null;
  start(): void;
  stop(): void;
};
type BrowserRecognitionCtor = new () => BrowserRecognition;

export const loadSpeechRecognizer = (() => {
  // Without a window, as in server rendering, reading the constructors below would throw.
  if (typeof window === 'undefined') return null;
  const scope = window as unknown as {
    SpeechRecognition?: BrowserRecognitionCtor;
    webkitSpeechRecognition?: BrowserRecognitionCtor;
  };
  const Ctor = scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
  if (!Ctor) return null;

  const resultListeners = new Set<(result: RecognizerResult) => void>();
  const errorListeners = new Set<(error: RecognizerError) => void>();
  let current: BrowserRecognition | null = null;

  const recognizer: SpeechRecognizer = {
    async getPermission() {
      try {
        const status = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
        // False also covers a browser without the permissions API and one that rejects this query,
        // so it means "not known to be granted".
        return status?.state === 'granted';
      } catch {
        return false;
      }
    },
    async requestPermission() {
      try {
        const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
        // The stream was opened just to raise the prompt; stopping its tracks releases the
        // microphone.
        stream.getTracks().forEach((track) => track.stop());
        return true;
      } catch {
        return false;
      }
    },
    start(options) {
      // One instance per recording: a stopped browser recogniser may still deliver a late result.
      const recognition = new Ctor();
      recognition.lang = options.lang;
      recognition.interimResults = options.interimResults;
      recognition.continuous = options.continuous;
      recognition.onresult = (event) => {
        const parts = Array.from(event.results);
        // Joins the first alternative of each part, so "做一个" and "计时器" arrive as one transcript.
        const transcript = parts.map((part) => part[0]?.transcript ?? '').join('');
        // The length check is needed because every() is true for an empty list.
        const isFinal = parts.length > 0 && parts.every((part) => part.isFinal);
        resultListeners.forEach((listener) => listener({ transcript, isFinal }));
      };
      recognition.onerror = (event) =>
        errorListeners.forEach((listener) => listener({ error: event.error, message: event.message ?? '' }));
      current = recognition;
      recognition.start();
    },
    stop() {
      current?.stop();
    },
    onResult(listener) {
      resultListeners.add(listener);
      return () => resultListeners.delete(listener);
    },
    onError(listener) {
      errorListeners.add(listener);
      return () => errorListeners.delete(listener);
    },
  };
  return recognizer;
}) satisfies SpeechRecognizerLoader;
