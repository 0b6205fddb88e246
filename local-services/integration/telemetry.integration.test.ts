/** @jest-environment node */
import { buildConfig } from '@/foundation/config';
import {
  Analytics,
  AppMonitor,
  getMonitorQueueSize,
  initializeMonitor,
  postMonitorResource,
  type MonitorResource,
} from '@/foundation/telemetry';
import { resetAnalyticsForTesting } from '@/foundation/telemetry/analytics';
import { getStartupMonitorConfig } from '@/foundation/telemetry/app-monitor';
import { resetMonitorQueueForTesting } from '@/foundation/telemetry/queue';
import { appServicesForFile } from '@/test-utils/local-services';

import { request } from '../test-client';

const services = appServicesForFile();

// Analytics and the queue keep their state in modules, so it is reset before each test. The
// service's record list is emptied in place, which keeps it the same array for the service that
// writes to it.
beforeEach(() => {
  resetAnalyticsForTesting();
  resetMonitorQueueForTesting();
  services.store.monitorRecords.length = 0;
});

const received = () => services.store.monitorRecords;
/**
 * Joins the event names from all records received, whatever their resource. A body without an
 * events list, such as one for screens, adds nothing.
 */
const eventNames = () =>
  received().flatMap(({ body }) => ((body as { events?: { name: string }[] }).events ?? []).map((event) => event.name));
/**
 * Reads the service's own log and keeps the lines about refused records. The log is not reset
 * between tests, so a caller compares with a count taken earlier.
 */
const refusals = async () =>
  ((await request(services, 'GET', '/__local/log')).body.lines as string[]).filter((line) =>
    line.startsWith('[monitor] refused'),
  );

it('delivers what the app records through its own start-up, queue and signed transport', async () => {
  // Start-up comes first, then the recording calls, and flush last, so the checks below do not
  // depend on a timer.
  await initializeMonitor();
  Analytics.track('integration_ping', { step: 1 });
  Analytics.trackCustomEvent({ name: 'integration_custom', category: 'test' });
  AppMonitor.onPageStart('create');
  AppMonitor.onPageEnd('create');
  await AppMonitor.flush();

  expect(getMonitorQueueSize()).toBe(0);
  // A set, because a resource may arrive in more than one batch. A resource outside these four
  // would still fail the test.
  expect(new Set(received().map((entry) => entry.resource))).toEqual(
    new Set(['sessions', 'events', 'custom-events', 'screens']),
  );
  expect(eventNames()).toEqual(expect.arrayContaining(['integration_ping', 'integration_custom']));
  const screens = received().find((entry) => entry.resource === 'screens')?.body as {
    app_id: string;
    screens: { screen_name: string }[];
  };
  expect(screens.app_id).toBe(buildConfig.monitorAppId);
  expect(screens.screens[0].screen_name).toBe('create');
});

it.each<MonitorResource>(['events', 'sessions', 'screens', 'performance', 'crashes', 'custom-events'])(
  'signs a %s record under the path the gateway checks',
  async (resource) => {
    // The direct post below skips the start-up used in the first test, so the app id and token
    // have to be set here.
    AppMonitor.preInit(getStartupMonitorConfig());
    const answer = await postMonitorResource(resource, {
      request_id: `it-${resource}`,
      app_id: buildConfig.monitorAppId,
    });
    expect(answer).toEqual({ code: 1, msg: 'ok', data: { accepted: 1, total: 1 } });
    // Exact equality on the list: one post must leave one record, filed under the resource it was
    // posted to.
    expect(received()).toEqual([
      expect.objectContaining({ resource, body: expect.objectContaining({ request_id: `it-${resource}` }) }),
    ]);
  },
);

it.each([
  ['a token changed in one character', { appSecret: `${buildConfig.monitorToken.slice(0, -1)}0` }, 'bad signature'],
  ['an app id the gateway does not know', { appKey: 'someone-else' }, 'unknown app id'],
])('keeps records queued when the gateway refuses %s', async (_label, change, reason) => {
  const before = (await refusals()).length;
  // The change is spread last, so it replaces one field of the start-up settings and the rest stay
  // valid. The refusal reason then points at that field.
  AppMonitor.preInit({ ...getStartupMonitorConfig(), ...change });
  // Consent is given before the event is tracked, so that the flush has something it may send.
  await AppMonitor.setPrivacyConsent(true);
  Analytics.track('integration_refused');
  await AppMonitor.flush();

  expect(eventNames()).not.toContain('integration_refused');
  // A refused batch must not be dropped: the record stays in the queue although the flush has
  // finished.
  expect(getMonitorQueueSize()).toBeGreaterThan(0);
  const lines = (await refusals()).slice(before);
  // Needed before the next line, since every() is true for an empty list and would pass with no
  // refusal logged.
  expect(lines.length).toBeGreaterThan(0);
  expect(lines.every((line) => line.endsWith(`: ${reason}`))).toBe(true);
});
