// The one place where the native boundary is mocked for every test.
import 'react-native-gesture-handler/jestSetup';
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// In-memory secure store, reset between tests.
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    __store: store,
    getItemAsync: jest.fn(async (key: string) => (store.has(key) ? store.get(key)! : null)),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
  };
});

// In-memory cookie jar keyed by URL.
jest.mock('@react-native-cookies/cookies', () => {
  const jar = new Map<string, Record<string, unknown>>();
  const api = {
    __jar: jar,
    set: jest.fn(async (url: string, cookie: { name: string }) => {
      jar.set(`${url}|${cookie.name}`, { url, ...cookie });
      return true;
    }),
    get: jest.fn(async (url: string) => {
      const out: Record<string, unknown> = {};
      for (const value of jar.values()) {
        const entry = value as { url: string; name: string };
        if (entry.url === url) out[entry.name] = entry;
      }
      return out;
    }),
    clearAll: jest.fn(async () => {
      jar.clear();
      return true;
    }),
    flush: jest.fn(async () => undefined),
    removeSessionCookies: jest.fn(async () => true),
  };
  return { __esModule: true, default: api, ...api };
});

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(async () => undefined),
  notificationAsync: jest.fn(async () => undefined),
  selectionAsync: jest.fn(async () => undefined),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy', Soft: 'soft', Rigid: 'rigid' },
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
}));

jest.mock('expo-clipboard', () => {
  let text = '';
  return {
    setStringAsync: jest.fn(async (value: string) => {
      text = value;
      return true;
    }),
    getStringAsync: jest.fn(async () => text),
    hasStringAsync: jest.fn(async () => text.length > 0),
  };
});

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
  hide: jest.fn(),
  setOptions: jest.fn(),
}));

jest.mock('expo-blur', () => {
  const { View } = require('react-native');
  return { BlurView: View };
});

jest.mock('expo-linear-gradient', () => {
  const { View } = require('react-native');
  return { LinearGradient: View };
});

// The web view's imperative calls land in `__calls` ([method, ...args]), in order, across views.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const calls: unknown[][] = [];
  const METHODS = [
    'injectJavaScript',
    'stopLoading',
    'reload',
    'goBack',
    'goForward',
    'requestFocus',
    'postMessage',
    'clearCache',
  ];
  const WebView = React.forwardRef((props: Record<string, unknown>, ref: unknown) => {
    React.useImperativeHandle(ref, () =>
      Object.fromEntries(METHODS.map((name) => [name, (...args: unknown[]) => void calls.push([name, ...args])])),
    );
    return React.createElement(View, { ...props, testID: (props.testID as string) ?? 'webview' });
  });
  return { __esModule: true, __calls: calls, default: WebView, WebView };
});

afterEach(async () => {
  await mockAsyncStorage.clear();
  const secure = jest.requireMock('expo-secure-store') as { __store: Map<string, string> };
  secure.__store.clear();
  const cookies = jest.requireMock('@react-native-cookies/cookies') as { __jar: Map<string, unknown> };
  cookies.__jar.clear();
  (jest.requireMock('react-native-webview') as { __calls: unknown[][] }).__calls.length = 0;
  // A toast's hide timer outlives its test; with real timers it held the worker open after the last one.
  (require('@/foundation/ui-store') as typeof import('@/foundation/ui-store')).clearToastTimersForTesting();
});

// --- Composer: image picker, manipulator, file system and speech recogniser ---
// In-memory files: `__writeFile(uri, bytesOrSize)`; sizes alone avoid allocating large buffers.
jest.mock('expo-file-system', () => {
  const files = new Map<string, { size: number; bytes?: Uint8Array }>();
  class File {
    uri: string;
    constructor(...uris: unknown[]) {
      this.uri = uris.map((u) => (typeof u === 'string' ? u : (u as { uri: string }).uri)).join('/');
    }
    get exists() {
      return files.has(this.uri);
    }
    get size() {
      return files.get(this.uri)?.size ?? 0;
    }
    info() {
      const entry = files.get(this.uri);
      return entry ? { exists: true, uri: this.uri, size: entry.size } : { exists: false, uri: this.uri };
    }
    async bytes() {
      const entry = files.get(this.uri);
      if (!entry) throw new Error(`File not found: ${this.uri}`);
      return entry.bytes ?? new Uint8Array(entry.size);
    }
  }
  return {
    __files: files,
    __writeFile: (uri: string, content: Uint8Array | number) =>
      files.set(uri, typeof content === 'number' ? { size: content } : { size: content.length, bytes: content }),
    File,
    Paths: { cache: { uri: 'file:///cache' }, document: { uri: 'file:///document' } },
  };
});

jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  requestCameraPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null })),
  launchCameraAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));

// Outputs land in the file-system mock; `__outputSizes` queues their byte sizes (default 1024),
// `__sources` gives source dimensions so a resize keeps the aspect ratio.
jest.mock('expo-image-manipulator', () => {
  const state = {
    counter: 0,
    outputSizes: [] as number[],
    sources: new Map<string, { width: number; height: number }>(),
  };
  const manipulate = jest.fn((uri: string) => {
    let resize: { width?: number; height?: number } | null = null;
    type MockContext = { resize: jest.Mock; renderAsync: jest.Mock };
    const context: MockContext = {
      resize: jest.fn((size: { width?: number; height?: number }) => {
        resize = size;
        return context;
      }),
      renderAsync: jest.fn(async () => ({
        saveAsync: jest.fn(async () => {
          const source = state.sources.get(uri) ?? { width: 0, height: 0 };
          let { width, height } = source;
          if (resize?.width) {
            height = width ? Math.round((height * resize.width) / width) : 0;
            width = resize.width;
          } else if (resize?.height) {
            width = height ? Math.round((width * resize.height) / height) : 0;
            height = resize.height;
          }
          state.counter += 1;
          const out = `file:///manipulated/${state.counter}.png`;
          const fs = jest.requireMock('expo-file-system') as { __writeFile: (u: string, c: number) => void };
          fs.__writeFile(out, state.outputSizes.shift() ?? 1024);
          return { uri: out, width, height };
        }),
      })),
    };
    return context;
  });
  return { __state: state, ImageManipulator: { manipulate }, SaveFormat: { PNG: 'png', JPEG: 'jpeg', WEBP: 'webp' } };
});

// Speech recogniser with `__emit(event, payload)` to play the platform's events.
jest.mock('expo-speech-recognition', () => {
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const ExpoSpeechRecognitionModule = {
    start: jest.fn(),
    stop: jest.fn(),
    abort: jest.fn(),
    isRecognitionAvailable: jest.fn(() => true),
    getPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
    requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
    addListener: jest.fn((event: string, listener: (payload: unknown) => void) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      return { remove: () => listeners.get(event)?.delete(listener) };
    }),
  };
  return {
    __emit: (event: string, payload: unknown) => listeners.get(event)?.forEach((listener) => listener(payload)),
    ExpoSpeechRecognitionModule,
  };
});

afterEach(() => {
  (jest.requireMock('expo-file-system') as { __files: Map<string, unknown> }).__files.clear();
  const manipulator = jest.requireMock('expo-image-manipulator') as {
    __state: { outputSizes: number[]; sources: Map<string, unknown> };
  };
  manipulator.__state.outputSizes.length = 0;
  manipulator.__state.sources.clear();
});

// Icon fonts count as loaded, so icons render at once instead of updating after the test has moved on.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: jest.fn(async () => undefined),
  useFonts: () => [true, null],
}));

// Lists measure themselves through the native layout, which the test renderer has not: a phone-sized
// list with cells of a fixed size, as the library's own jest setup gives (its list swap does not
// fit this version, so only the measuring part is taken).
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: jest.fn(() => ({ x: 0, y: 0, width: 390, height: 844 })),
  measureFirstChildLayout: jest.fn(() => ({ x: 0, y: 0, width: 390, height: 844 })),
  measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 100, height: 100 })),
}));
