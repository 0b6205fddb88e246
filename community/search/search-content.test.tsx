/** @jest-environment node */
import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useChannelFeatureStore } from '@/foundation/channel-feature-store';
import { getLocalFeatureProfile } from '@/foundation/feature-profile';
import { SEEDED_ACCOUNTS } from '@/local-services/community';
import { signInThroughApp } from '@/local-services/integration/harness';
import { createProviders } from '@/test-utils/render';
import { appServicesForFile } from '@/test-utils/local-services';

import { SearchScreen } from '../search-screen';

const services = appServicesForFile();
const [, zhou] = SEEDED_ACCOUNTS;
/**
 * Results arrive only after the typing pause and a request over real sockets, so the waits get
 * more room than the default.
 */
const LONG = { timeout: 5000 };

/**
 * Overrides a single flag and keeps the rest of the local profile, so the tests switch discovery
 * and nothing else.
 */
const setDiscovery = (enabled: boolean) =>
  useChannelFeatureStore.setState({ profile: { ...getLocalFeatureProfile('honor'), publicDiscoveryEnabled: enabled } });

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  setDiscovery(true);
  await signInThroughApp(services, zhou.mobile);
});
afterEach(() => {
  // Covers a test that fails while fake timers are on; the sign-in before the next test needs real
  // ones.
  jest.useRealTimers();
  services.faults.clear();
  jest.restoreAllMocks();
});

/**
 * Prints the route's name and its parameters as text, so a test can read from the screen where a
 * press led and with what.
 */
function Params({ name }: { name: string }) {
  const params = useLocalSearchParams();
  return <Text>{`${name} ${JSON.stringify(params)}`}</Text>;
}

/**
 * Mounts the real search screen in a router whose other routes are plain text screens, just enough
 * to recognise the target of a navigation.
 */
function openSearch() {
  const { wrap } = createProviders();
  const Search = wrap(SearchScreen);
  const view = renderRouter(
    {
      search: Search,
      'app/[showcaseId]': () => <Params name="detail" />,
      'fullscreen-preview': () => <Params name="preview" />,
      '(tabs)/create': () => <Text>create tab</Text>,
    },
    { initialUrl: '/search' },
  );
  // The router's helper turns fake timers on; the stand-in's sockets need real ones.
  jest.useRealTimers();
  return view;
}

const appOf = (title: string) => [...services.community.apps.values()].find((a) => a.title === title)!;

describe('the search screen', () => {
  it('prompts first, then shows matching showcases and opens one in the full-screen preview', async () => {
    openSearch();
    expect(screen.getByText('试试搜个应用看看')).toBeTruthy();
    // The count is read as a plain number before the press, so the check at the end can tell that
    // opening added exactly one view.
    const before = appOf('复古贪吃蛇').viewCount;
    fireEvent.changeText(screen.getByTestId('search-input'), '  贪吃蛇 ');
    fireEvent.press(await screen.findByRole('button', { name: '复古贪吃蛇' }, LONG));
    const opened = await screen.findByText(/^preview /, {}, LONG);
    // The screen's text is `preview ` followed by JSON; cutting off the prefix leaves the
    // parameters to parse.
    const params = JSON.parse(opened.props.children.slice('preview '.length));
    // The project id is expected twice: in the query of the preview address and as a route
    // parameter of its own.
    expect(params).toEqual({ uri: `${appOf('复古贪吃蛇').previewUrl}?projectId=seed-snake`, projectId: 'seed-snake' });
    expect(appOf('复古贪吃蛇').viewCount).toBe(before + 1);
  });

  it('restarts the wait on a keystroke within 300 ms and searches only the last text', async () => {
    openSearch();
    // Has to come after `openSearch`, which switches back to real timers at its end.
    jest.useFakeTimers();
    services.requests.length = 0;
    // The screen also asks for the list without a keyword before anything is typed. Those requests
    // have no `keyword` parameter and are filtered out. The base address is there only because
    // `URL` cannot parse a relative path alone.
    const keywordsSent = () =>
      services.requests
        .filter((r) => r.url.startsWith('/api/v1/showcase/list'))
        .map((r) => new URL(r.url, 'http://x').searchParams.get('keyword'))
        .filter((keyword) => keyword !== null);
    const input = screen.getByTestId('search-input');
    fireEvent.changeText(input, ' 记');
    act(() => jest.advanceTimersByTime(299));
    // This keystroke comes at 299 ms and restarts the wait. After another 299 ms, 598 ms in total,
    // the prompt is still there; one more millisecond completes the 300 ms since the last
    // keystroke.
    fireEvent.changeText(input, ' 记账 ');
    act(() => jest.advanceTimersByTime(299));
    expect(screen.getByText('试试搜个应用看看')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(await screen.findByRole('button', { name: '极简记账本' }, LONG)).toBeTruthy();
    // The text is trimmed before it is sent, and the half-typed `记` never reached the service.
    expect(keywordsSent()).toEqual(['记账']);
    jest.useRealTimers();
  });

  it('opens a showcase without a preview address on its detail page', async () => {
    const result = openSearch();
    fireEvent.changeText(screen.getByTestId('search-input'), '速写');
    fireEvent.press(await screen.findByRole('button', { name: '灵感速写板' }, LONG));
    // With no preview address there is nothing to run full screen, so the path uses the showcase's
    // id.
    await waitFor(() => expect(result.getPathname()).toBe(`/app/${appOf('灵感速写板').id}`), LONG);
  });

  it('says nothing matched only when the search worked', async () => {
    openSearch();
    fireEvent.changeText(screen.getByTestId('search-input'), '没有这种应用');
    expect(await screen.findByText('未找到相关应用', {}, LONG)).toBeTruthy();
    // The hint repeats the keyword that found nothing.
    expect(screen.getByText('换个关键词试试，或者去「创造」让 AI 帮你生成一个「没有这种应用」相关的 App')).toBeTruthy();
  });

  it('shows a failed search with a retry that searches again', async () => {
    // The first list without a keyword must not take the fault.
    services.faults.add({ kind: 'http500', match: 'keyword=', times: 1 });
    openSearch();
    fireEvent.changeText(screen.getByTestId('search-input'), '记账');
    expect(await screen.findByText('搜索失败', {}, LONG)).toBeTruthy();
    // The failure must not be shown as an empty result as well.
    expect(screen.queryByText('未找到相关应用')).toBeNull();
    // The fault was set for one request, so this second search gets through.
    fireEvent.press(screen.getByText('重试'));
    expect(await screen.findByRole('button', { name: '极简记账本' }, LONG)).toBeTruthy();
  });

  it('moves on to create when discovery is off', async () => {
    setDiscovery(false);
    const result = openSearch();
    await waitFor(() => expect(result.getPathname()).toBe('/create'));
    expect(screen.queryByTestId('search-input')).toBeNull();
  });
});
