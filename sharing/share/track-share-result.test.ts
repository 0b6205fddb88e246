/*
 * Checks how a share result becomes a telemetry event and that the event is handed to Analytics.
 * The table covers the builder: camelCase input turns into snake_case properties, the channel
 * follows from the activity type, and optional values that are blank or unknown are left out.
 */
import { Analytics } from '@/foundation/telemetry';

import { buildShareResultEvent, trackShareResult, type ShareTrackInput } from './track-share-result';

describe('trackShareResult', () => {
  it.each<[string, ShareTrackInput, Record<string, unknown>]>([
    [
      'a shared image with its target',
      {
        shareType: 'image',
        entry: 'action_panel_image',
        result: 'shared',
        projectId: 'p1',
        activityType: 'com.tencent.xin',
      },
      {
        share_type: 'image',
        entry: 'action_panel_image',
        result: 'shared',
        platform: 'android',
        channel: 'wechat',
        project_id: 'p1',
        activity_type: 'com.tencent.xin',
      },
    ],
    [
      'a known error code',
      {
        shareType: 'save_image',
        entry: 'action_panel_save_image',
        result: 'permission_denied',
        projectId: 'p1',
        errorCode: 'media_permission_denied',
      },
      {
        share_type: 'save_image',
        entry: 'action_panel_save_image',
        result: 'permission_denied',
        platform: 'android',
        channel: 'unknown',
        project_id: 'p1',
        error_code: 'media_permission_denied',
      },
    ],
    [
      'an unknown error code and a blank project',
      { shareType: 'link', entry: 'project_share_copy_link', result: 'failed', projectId: '  ', errorCode: 'boom' },
      {
        share_type: 'link',
        entry: 'project_share_copy_link',
        result: 'failed',
        platform: 'android',
        channel: 'unknown',
      },
    ],
    [
      'a showcase and a blank target',
      { shareType: 'link', entry: 'x', result: 'success', showcaseId: 's9', activityType: ' ' },
      { share_type: 'link', entry: 'x', result: 'success', platform: 'android', channel: 'unknown', showcase_id: 's9' },
    ],
  ])('%s', (_, input, properties) => {
    // The channel is present in each row: 'com.tencent.xin' gives 'wechat', and a missing or blank
    // target gives 'unknown'. The blank project id and the code 'boom', which is no known error
    // code, leave no property behind.
    expect(buildShareResultEvent(input)).toEqual({ name: 'share_result', category: 'share', properties });
  });

  it('records the event through telemetry', () => {
    // The mock keeps the event from reaching real telemetry; it is restored by hand at the end, as
    // no afterEach here does so.
    const track = jest.spyOn(Analytics, 'trackCustomEvent').mockImplementation(() => undefined);
    trackShareResult({ shareType: 'image', entry: 'e', result: 'unknown' });
    expect(track).toHaveBeenCalledWith(expect.objectContaining({ name: 'share_result', category: 'share' }));
    track.mockRestore();
  });
});
