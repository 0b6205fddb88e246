/*
 * Offers the app a small set of telemetry hooks and wires the modules behind them together.
 * preInit hands storage and credentials to the queue and transport and the switches to the
 * analytics runtime, but starts no collection by itself. That happens once consent is granted,
 * through Analytics. The hooks mostly pass their arguments on; page timing is the one that keeps
 * state of its own, in a map of open pages.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getAppChannel, getAppRequestHeaders } from '@/foundation/app-identity';
import { buildConfig } from '@/foundation/config';

import { Analytics, configureAnalyticsRuntime } from './analytics';
import type { Properties } from './types';
import { configureMonitorQueue } from './queue';
import { configureMonitorTransport, setMonitorTransportHooks } from './transport';

/** The queue's storage and the app headers on every record; part of the start-up, never of an import. */
export function setUpTelemetry(): void {
  configureMonitorQueue({ storage: AsyncStorage });
  // Given as a function, so the headers are looked up when the transport asks for them, not frozen
  // at start-up. The spread hands out a fresh object each time.
  setMonitorTransportHooks({ getRequestHeaders: () => ({ ...getAppRequestHeaders() }) });
}

export type AppMonitorConfig = {
  appKey?: string;
  appSecret?: string;
  serverUrl: string;
  channel?: string;
  campaign?: string;
  installSource?: string;
  debug?: boolean;
  globalProperties?: Properties;
  autoTrackPage?: boolean;
  autoTrackCrash?: boolean;
  autoTrackPerformance?: boolean;
};

let keptConfig: AppMonitorConfig | undefined;
/**
 * Holds one open start per screen name. A second start under the same name replaces the first, so
 * the time then counts from the later one.
 */
const pageStarts = new Map<string, { startedAt: number; params: Properties }>();

export const AppMonitor = {
  // Can be called again to reconfigure. The given object is kept by reference and is what
  // getConfig answers.
  preInit(config: AppMonitorConfig): void {
    keptConfig = config;
    setUpTelemetry();
    configureMonitorTransport({ appKey: config.appKey, appSecret: config.appSecret, serverUrl: config.serverUrl });
    configureAnalyticsRuntime({
      channel: config.channel,
      campaign: config.campaign,
      installSource: config.installSource,
      debug: config.debug,
      globalProperties: config.globalProperties,
      autoTrackPage: config.autoTrackPage,
      autoTrackCrash: config.autoTrackCrash,
      autoTrackPerformance: config.autoTrackPerformance,
    });
  },

  // These wrappers look the method up on Analytics at call time, so replacing a method there also
  // takes effect here.
  init: (): Promise<void> => Analytics.init(),
  setPrivacyConsent: (granted: boolean): Promise<void> => Analytics.setPrivacyConsent(granted),
  setGlobalProperties: (properties: Properties): void => Analytics.setGlobalProperties(properties),
  unsetGlobalProperty: (key: string): void => Analytics.unsetGlobalProperty(key),
  clearGlobalProperties: (): void => Analytics.clearGlobalProperties(),
  onEvent: (name: string, properties?: Properties): void => Analytics.track(name, properties),

  onPageStart(screenName: string, params: Properties = {}): void {
    pageStarts.set(screenName, { startedAt: Date.now(), params });
  },

  onPageEnd(screenName: string, params: Properties = {}): void {
    const start = pageStarts.get(screenName);
    // The entry is removed once read, so a repeated end cannot report the same visit twice and the
    // map does not grow with closed pages.
    pageStarts.delete(screenName);
    Analytics.trackScreen({
      screenName,
      durationMs: start ? Math.max(0, Date.now() - start.startedAt) : 0,
      params: { ...(start?.params ?? {}), ...params },
    });
  },

  onProfileSignIn(userId: string, provider: string, properties: Properties = {}): Promise<void> {
    // The given properties come last, so a "provider" among them wins over the argument.
    return Analytics.login(userId, { provider, ...properties });
  },

  onProfileSignOff: (): Promise<void> => Analytics.logout(),

  reportError(error: unknown, properties?: Properties): void {
    const value = typeof error === 'string' ? new Error(error) : error;
    Analytics.reportCrash(value, { type: 'js_error', properties });
  },

  flush: (): Promise<void> => Analytics.flush(),
  getDiagnostics: () => Analytics.getDiagnostics(),
  setDebugMode: (enabled: boolean): void => Analytics.setDebug(enabled),
  getConfig: (): AppMonitorConfig | undefined => keptConfig,
};

/** The start-up configuration: the build's credentials, always the production gateway. */
export function getStartupMonitorConfig(): AppMonitorConfig {
  return {
    appKey: buildConfig.monitorAppId,
    appSecret: buildConfig.monitorToken,
    serverUrl: buildConfig.monitorOrigin,
    channel: getAppChannel(),
    installSource: 'velloq',
    debug: false,
    autoTrackPage: true,
    autoTrackCrash: true,
  };
}

/** Run once the privacy policy is accepted; resolves when telemetry consent has been granted. */
export async function initializeMonitor(): Promise<void> {
  // Must come before the consent: granting it runs init at once, which needs the transport
  // configured and the crash switch set. In the other order init would not see this configuration.
  AppMonitor.preInit(getStartupMonitorConfig());
  await AppMonitor.setPrivacyConsent(true);
}
