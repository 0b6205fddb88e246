// Temporary no-op telemetry runtime: callers use this surface; the real runtime replaces this file.
export type ApiErrorKind = 'unauthorized' | 'business_error' | 'http_error' | 'network_error';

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

export type AnalyticsEvent = {
  name: string;
  category?: string;
  label?: string;
  value?: number;
  properties?: Record<string, unknown>;
  timestamp?: number;
};

export type CrashOptions = { type?: string; componentStack?: string; properties?: Record<string, unknown> };

export const Analytics = {
  trackCustomEvent(_event: AnalyticsEvent): void {},
  trackApiCall(_info: ApiCallInfo): void {},
  reportCrash(_error: unknown, _options?: CrashOptions): void {},
  async login(_userId: string, _properties?: Record<string, unknown>): Promise<void> {},
  async logout(): Promise<void> {},
  async setPrivacyConsent(_granted: boolean): Promise<void> {},
};
