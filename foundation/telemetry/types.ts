// What callers hand to Analytics; the records are built from these.
export type ApiErrorKind = 'unauthorized' | 'business_error' | 'http_error' | 'network_error';

/**
 * Only client, method, url, durationMs and success are required, so a call that ended without an
 * HTTP status can still be described. The type does not tie errorType to success; whoever fills it
 * keeps the two consistent.
 */
export type ApiCallInfo = {
  client: 'server' | 'passport';
  method: string;
  url: string;
  status?: number;
  code?: string | number;
  durationMs: number;
  success: boolean;
  errorMessage?: string;
  errorType?: ApiErrorKind;
};

export type Properties = Record<string, unknown>;

/**
 * Only the name is required. Property values are unknown, so code that serialises them cannot
 * assume plain strings or numbers.
 */
export type AnalyticsEvent = {
  name: string;
  category?: string;
  label?: string;
  value?: number;
  properties?: Properties;
  timestamp?: number;
};

export type ScreenView = {
  screenName: string;
  sourcePage?: string;
  referrer?: string;
  durationMs?: number;
  spmId?: string;
  params?: Properties;
  timestamp?: number;
};

export type PerformanceMetric = { name: string; value: number };

export type CrashOptions = { type?: string; componentStack?: string; properties?: Properties };

export type AnalyticsRuntimeConfig = {
  channel?: string;
  campaign?: string;
  installSource?: string;
  globalProperties?: Properties;
  autoTrackPage?: boolean;
  autoTrackCrash?: boolean;
  autoTrackPerformance?: boolean;
  debug?: boolean;
};
