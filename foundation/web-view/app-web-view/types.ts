import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type {
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { GuardedWebViewProps } from '@/foundation/web-view/guarded-web-view';

/** What a parent may do to the running page. Each call does nothing while no live view exists. */
export type AppWebViewHandle = {
  stopLoading: () => void;
  reload: () => void;
  pauseAllMedia: () => void;
  freezePage: () => void;
};

type HostOwned = 'source' | 'ref' | 'allowBundledHtml' | 'style' | 'onLoad' | 'onError' | 'onHttpError' | 'onMessage';

export type AppWebViewProps = Omit<GuardedWebViewProps, HostOwned> & {
  uri: string;
  style?: StyleProp<ViewStyle>;
  onLoad?: (event: WebViewNavigationEvent) => void;
  /** Every load or HTTP error, before the event itself is forwarded. */
  onLoadError?: () => void;
  onError?: (event: WebViewErrorEvent) => void;
  onHttpError?: (event: WebViewHttpErrorEvent) => void;
  onMessage?: (event: WebViewMessageEvent) => void;
  /** The raw text of every page message, before the host looks at it. */
  onDebugMessage?: (text: string) => void;
  /** The caller's own script, run before the page's content after the safe-area script. */
  beforeContentScript?: string;
  ref?: Ref<AppWebViewHandle>;
};

/** A page-to-app message of the page bridge. */
export type PageBridgeMessage =
  | { type: 'console_error'; payload: { message?: unknown } }
  | { type: 'device_info'; payload: unknown }
  | { type: string; payload?: unknown };
