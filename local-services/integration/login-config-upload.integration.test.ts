/** @jest-environment node */
import * as SecureStore from 'expo-secure-store';

import { getLoginConfig } from '@/accounts/api';
import { uploadImage } from '@/creation/api/image-upload';
import { ImageUploadScene } from '@/creation/composer/types';
import { useChannelFeatureStore } from '@/foundation/channel-feature-store';
import { SESSION_KEY } from '@/foundation/session';
import {
  getWebViewDomainWhitelist,
  initializeWebViewPolicy,
  isAllowedWebViewUrl,
  resetWebViewPolicyForTesting,
} from '@/foundation/web-view/domain-policy';
import { appServicesForFile } from '@/test-utils/local-services';

import { CONTENT_HOST, WEBVIEW_WHITELIST } from '../hosts';
import { DEFAULT_FEATURE_PROFILES } from '../server';
import { request } from '../test-client';
import { signInThroughApp } from './harness';

const services = appServicesForFile();
let defaults: typeof services.config.loginConfig;

beforeAll(async () => {
  // A shallow copy is enough because the tests replace whole properties. Changing a nested list or
  // profile in place would alter this copy too.
  defaults = { ...services.config.loginConfig };
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  resetWebViewPolicyForTesting();
  // Revisions are compared with the profile already held, so a revision 3 left by one test would
  // make the next one ignore revision 1. Spreading the initial profile gives each test its own
  // object.
  useChannelFeatureStore.setState({ profile: { ...useChannelFeatureStore.getInitialState().profile } });
});

afterEach(() => {
  services.faults.clear();
  // Writes the saved values back into the same object, which the running service reads. Only keys
  // present in the saved copy are restored; a key that a test adds beyond them would stay.
  Object.assign(services.config.loginConfig, defaults);
  jest.restoreAllMocks();
});

const profile = (revision: number, on: boolean) => ({
  revision,
  publicDiscoveryEnabled: on,
  publicPublishingEnabled: on,
  publicProjectPreviewEnabled: on,
  externalProjectSharingEnabled: on,
});

describe('login configuration', () => {
  it('feeds the delivered whitelist to the web-view policy and the profiles to the feature store', async () => {
    const config = await getLoginConfig();
    expect(config).toEqual({
      type: 1,
      featureProfiles: DEFAULT_FEATURE_PROFILES,
      webViewDomainWhitelist: WEBVIEW_WHITELIST,
    });

    await initializeWebViewPolicy(config.webViewDomainWhitelist);
    expect(getWebViewDomainWhitelist()).toEqual(WEBVIEW_WHITELIST);
    expect(isAllowedWebViewUrl(`https://${CONTENT_HOST}/legal/privacy.html`)).toBe(true);
    // The delivered list replaces the default one instead of extending it: this host is allowed
    // under the default list, as the fallback test below shows, but not here.
    expect(isAllowedWebViewUrl('https://static.zhanyuan.example/legal/privacy.html')).toBe(false);

    await expect(useChannelFeatureStore.getState().hydrateFeatures(config.featureProfiles)).resolves.toEqual(
      profile(1, true),
    );
  });

  it('lets a channel entry of a higher revision switch public features off, and keeps it over a lower one', async () => {
    services.config.loginConfig.featureProfiles = {
      'android:*:*': profile(1, true),
      'android:honor:*': profile(3, false),
    };
    const first = await getLoginConfig();
    await useChannelFeatureStore.getState().hydrateFeatures(first.featureProfiles);
    expect(useChannelFeatureStore.getState().profile).toEqual(profile(3, false));

    // The whole table is replaced, so revision 2 is the only offer. It is lower than the 3 already
    // held, and its switched-on features must therefore be ignored.
    services.config.loginConfig.featureProfiles = { 'android:honor:*': profile(2, true) };
    const second = await getLoginConfig();
    await useChannelFeatureStore.getState().hydrateFeatures(second.featureProfiles);
    expect(useChannelFeatureStore.getState().profile).toEqual(profile(3, false));
  });

  it('falls back to the default whitelist when the delivered one holds an address the policy refuses', async () => {
    // One refused entry discards the entire delivered list. The content host, acceptable by
    // itself, is then blocked, while the default static host is allowed. Spreading keeps the
    // shared constant unchanged.
    services.config.loginConfig.webViewDomainWhitelist = [...WEBVIEW_WHITELIST, 'localhost'];
    const config = await getLoginConfig();
    await initializeWebViewPolicy(config.webViewDomainWhitelist);
    expect(isAllowedWebViewUrl(`https://${CONTENT_HOST}/`)).toBe(false);
    expect(isAllowedWebViewUrl('https://static.zhanyuan.example/')).toBe(true);
  });

  // The arrange steps are functions because they change the live services and must run inside the
  // test. For the two failed requests the call still resolves, with type 1, instead of rejecting.
  it.each([
    ['scene type 2', () => void (services.config.loginConfig.sceneType = 2), { type: 2 }],
    ['an HTTP 500', () => services.faults.add({ kind: 'http500', match: '/version/scene', times: 1 }), { type: 1 }],
    [
      'a dropped connection',
      () => services.faults.add({ kind: 'drop', match: '/version/scene', times: 1 }),
      { type: 1 },
    ],
  ])('answers %s as the sign-in type alone', async (_label, arrange, expected) => {
    // With both optional fields unset, a successful reply carries the type alone; toEqual treats
    // undefined properties as absent.
    services.config.loginConfig.featureProfiles = undefined;
    services.config.loginConfig.webViewDomainWhitelist = undefined;
    arrange();
    await expect(getLoginConfig()).resolves.toEqual(expected);
  });
});

describe('image upload', () => {
  const fs = jest.requireMock('expo-file-system') as { __writeFile: (uri: string, content: Uint8Array) => void };
  const png = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 1, 2, 3, 250]);

  it('sends the multipart file with its own session cookie and the stored image is served back', async () => {
    await signInThroughApp(services, '13933330001');
    // The upload looks the file up in the mock by URI, so the string written here must match the
    // one passed below, including the encoded space.
    fs.__writeFile('file:///cache/chat%20shot.png', png);
    const data = await uploadImage('file:///cache/chat%20shot.png', { scene: ImageUploadScene.ChatMessage });

    const url = new URL(String(data.url));
    expect(url.origin).toBe(services.origins.content);
    // The last path segment of the returned address is the key of the stored upload.
    const stored = services.store.uploads.get(url.pathname.split('/').pop()!);
    expect(stored).toMatchObject({ mimeType: 'image/png', scene: 2 });
    // Values above 127, such as 137 and 250, would be damaged if the body were handled as text, so
    // equal bytes show that it travelled as binary.
    expect(new Uint8Array(stored!.body)).toEqual(png);
    const served = await request(services, 'GET', url.pathname);
    expect(served.status).toBe(200);
  });

  it('reports a refused session with the service’s text and keeps the user signed in', async () => {
    await signInThroughApp(services, '13933330002');
    const sid = await SecureStore.getItemAsync(SESSION_KEY);
    fs.__writeFile('file:///cache/a.png', png);
    // The refusal applies once. The first upload fails, the stored session id must be unchanged,
    // and the second upload then succeeds with that same session.
    services.faults.add({ kind: 'refuseSession', match: '/image/upload', times: 1 });
    await expect(uploadImage('file:///cache/a.png', ImageUploadScene.ChatMessage)).rejects.toThrow('未登录');
    await expect(SecureStore.getItemAsync(SESSION_KEY)).resolves.toBe(sid);
    await expect(uploadImage('file:///cache/a.png', ImageUploadScene.ChatMessage)).resolves.toHaveProperty('url');
  });

  it('is refused by the service for a session id it never issued', async () => {
    // No fault is set here: the refusal comes from the service's own session check. The upload
    // picks up whatever id is stored under this key.
    await SecureStore.setItemAsync(SESSION_KEY, 'not-a-session');
    fs.__writeFile('file:///cache/b.png', png);
    // Earlier tests leave uploads in the shared store, so the check compares sizes before and
    // after instead of expecting zero.
    const before = services.store.uploads.size;
    await expect(uploadImage('file:///cache/b.png', ImageUploadScene.ChatMessage)).rejects.toThrow('未登录');
    expect(services.store.uploads.size).toBe(before);
  });
});
