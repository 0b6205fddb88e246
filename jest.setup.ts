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

jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef((props: Record<string, unknown>, ref: unknown) =>
    React.createElement(View, { ...props, ref, testID: (props.testID as string) ?? 'webview' }),
  );
  return { __esModule: true, default: WebView, WebView };
});

afterEach(async () => {
  await mockAsyncStorage.clear();
  const secure = jest.requireMock('expo-secure-store') as { __store: Map<string, string> };
  secure.__store.clear();
  const cookies = jest.requireMock('@react-native-cookies/cookies') as { __jar: Map<string, unknown> };
  cookies.__jar.clear();
});
