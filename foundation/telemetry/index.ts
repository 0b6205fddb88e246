export {
  Analytics,
  configureAnalyticsRuntime,
  shouldAutoTrackCrash,
  shouldAutoTrackPage,
  shouldAutoTrackPerformance,
  buildMonitorPayload,
} from './analytics';
export type {
  AnalyticsEvent,
  AnalyticsRuntimeConfig,
  ApiCallInfo,
  ApiErrorKind,
  CrashOptions,
  PerformanceMetric,
  Properties,
  ScreenView,
} from './types';
export { AppMonitor, initializeMonitor, type AppMonitorConfig } from './app-monitor';
export { ScreenTracker, normalizeScreenPath } from './screen-tracker';
export {
  getAppVersion,
  getDeviceInfo,
  getDeviceModel,
  getOsVersion,
  getPlatformName,
  type DeviceInfo,
} from './device-info';
export {
  clearMonitorQueue,
  enqueueMonitorPayload,
  flushMonitorQueue,
  getMonitorQueueDiagnostics,
  getMonitorQueueSize,
  restoreMonitorQueue,
  type MonitorQueueItem,
} from './queue';
export {
  configureMonitorTransport,
  createMonitorItemId,
  createMonitorRequestId,
  getMonitorAppId,
  getMonitorTransportDiagnostics,
  hmacSha256Hex,
  isMonitorSuccess,
  isMonitorTransportEnabled,
  isMonitorVerboseLoggingEnabled,
  postMonitorResource,
  setMonitorVerboseLogging,
  type MonitorResource,
} from './transport';
