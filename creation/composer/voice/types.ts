export type RecognizerResult = { transcript: string; isFinal: boolean };
export type RecognizerError = { error: string; message: string };

export type RecognizerStartOptions = { lang: string; interimResults: boolean; continuous: boolean };

/** The speech recogniser as the voice button uses it; the native and browser builds each provide one. */
export type SpeechRecognizer = {
  /** Reads the permission without asking. */
  getPermission(): Promise<boolean>;
  /** Asks the user (microphone and speech recognition). */
  requestPermission(): Promise<boolean>;
  start(options: RecognizerStartOptions): void;
  stop(): void;
  onResult(listener: (result: RecognizerResult) => void): () => void;
  onError(listener: (error: RecognizerError) => void): () => void;
};

/** Null when this build or browser has no recogniser. */
export type SpeechRecognizerLoader = () => SpeechRecognizer | null;

export type VoicePhase = 'idle' | 'recording' | 'success' | 'error';
export type WaveColorKey = 'default' | 'success' | 'error';

export const WAVE_COLOR_INDEX: Record<WaveColorKey, number> = { default: 0, success: 1, error: 2 };

export type VoiceViewState = {
  overlayVisible: boolean;
  cancelShown: boolean;
  phase: VoicePhase;
  waveColor: WaveColorKey;
};
