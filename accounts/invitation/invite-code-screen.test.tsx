/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { DeviceEventEmitter, Text } from 'react-native';

import { useAuthStore } from '@/accounts/session/auth-store';
import { useEnvStore } from '@/foundation/env-store';
import { captureToasts } from '@/test-utils/capture-toasts';
import {
  dropConnection,
  hang,
  sendJson,
  startLocalServer,
  untilTrue,
  type LocalServer,
  type Reply,
} from '@/test-utils/local-http-server';

import { InviteCodeScreen } from './invite-code-screen';

let server: LocalServer;
/**
 * Kept from open() because the current path is read through it.
 */
let view: ReturnType<typeof renderRouter>;

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

/**
 * Taken before any test runs. Spreading it in beforeEach also restores the store's actions, which
 * matters because one test replaces setInviteActivated.
 */
const initialAuth = useAuthStore.getState();

beforeEach(() => {
  server.requests.length = 0;
  useEnvStore.setState({ serverBase: server.origin });
  useAuthStore.setState({ ...initialAuth, isAuthenticated: true, user: { uid: 42 }, inviteActivated: false });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// The clock goes back to real time, since open() puts each test on a fake one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const Explore = () => <Text>explore</Text>;
const Home = () => <Text>home</Text>;

/**
 * The order matters: the router starts on the home route, the clock is faked, and only then is the
 * screen pushed, so the timers it sets are fake from the start. The home route underneath also
 * gives a back press somewhere to go.
 */
function open() {
  view = renderRouter({ index: Home, 'invite-code': InviteCodeScreen, '(tabs)/explore': Explore }, { initialUrl: '/' });
  // Socket I/O needs the real setImmediate; every timer of the app stays on the fake clock.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'hrtime', 'nextTick', 'queueMicrotask'] });
  act(() => router.push('/invite-code'));
}

const field = () => screen.getByPlaceholderText('请输入8位邀请码');
/**
 * Relies on the screen having a single button; getByRole throws if it finds two.
 */
const submitButton = () => screen.getByRole('button');
const lastToast = captureToasts().last;
/**
 * Waits inside act, so the state updates caused by a reply are applied before the next expectation
 * reads the screen.
 */
const settle = async (check: () => boolean) => {
  await act(async () => untilTrue(check));
};

describe('invitation-code screen', () => {
  it('filters what is typed and enables the button only at eight characters', () => {
    open();
    fireEvent.changeText(field(), 'ab-12');
    expect(field().props.value).toBe('AB12');
    fireEvent.changeText(field(), 'ab12cd3');
    expect(submitButton()).toBeDisabled();
    expect(screen.getByText('验证并进入')).toBeTruthy();
    // A submit from the keyboard with seven characters must be ignored; the empty request list at
    // the end of the test proves it.
    fireEvent(field(), 'submitEditing');
    fireEvent.changeText(field(), 'ab12cd34xy');
    expect(field().props.value).toBe('AB12CD34');
    expect(submitButton()).toBeEnabled();
    expect(server.requests).toHaveLength(0);
  });

  // One row per verdict: what the server does, and the toast, field content and route expected
  // afterwards.
  type Outcome = {
    name: string;
    reply: Reply;
    /** Fake time to let pass before the verdict (the client's own time-out). */
    waitMs?: number;
    toast: { message: string; type: string };
    fieldAfter: string;
    landsOnExplore: boolean;
  };

  it.each<Outcome>([
    {
      name: 'accepted',
      reply: sendJson({ success: true, data: { code: 'AB12CD34', remainingCount: 2 } }),
      toast: { message: '验证成功，欢迎加入！', type: 'success' },
      fieldAfter: 'AB12CD34',
      landsOnExplore: true,
    },
    {
      name: 'refused with the service message, mapped',
      reply: sendJson({ success: false, message: 'invite code expired' }),
      toast: { message: '邀请码已过期', type: 'error' },
      fieldAfter: '',
      landsOnExplore: false,
    },
    {
      name: 'refused with a service text of its own',
      reply: sendJson({ success: false, data: { message: '名额已满，请等待下一批' } }),
      toast: { message: '名额已满，请等待下一批', type: 'error' },
      fieldAfter: '',
      landsOnExplore: false,
    },
    {
      name: 'timed out after 5000 ms',
      reply: hang,
      waitMs: 5000,
      toast: { message: '网络超时，请检查网络后重试', type: 'error' },
      fieldAfter: '',
      landsOnExplore: false,
    },
    {
      name: 'network failure',
      reply: dropConnection,
      toast: { message: '网络异常，请稍后重试', type: 'error' },
      fieldAfter: '',
      landsOnExplore: false,
    },
  ])('$name', async ({ reply, waitMs, toast, fieldAfter, landsOnExplore }) => {
    // Each reply is held until the screen has been seen verifying.
    let release = () => undefined as void;
    // The handler only stores the real reply. release does nothing until a request has arrived,
    // which is why the test waits for that request before calling it.
    server.reply((request, response) => {
      release = () => reply(request, response);
    });
    open();
    fireEvent.changeText(field(), 'ab12cd34');
    fireEvent.press(submitButton());

    await settle(() => server.requests.length === 1);
    expect(screen.getByText('验证中…')).toBeTruthy();
    expect(field().props.editable).toBe(false);
    // toEqual pins the whole body: the upper-cased code, the default scene and the id as a string,
    // with no further fields.
    expect(JSON.parse(server.requests[0].body)).toEqual({ code: 'AB12CD34', scene: 'velloq_beta', userId: '42' });
    // A second press while the first request is open must not send another; the count at the end
    // of the test checks it.
    fireEvent.press(submitButton());

    release();
    // Moves the fake clock to the client's limit, so the time-out row does not take five real
    // seconds.
    if (waitMs) act(() => jest.advanceTimersByTime(waitMs));
    await settle(() => lastToast() !== null);
    expect(lastToast()).toEqual(toast);
    // The toast can come before the verifying state is cleared, so the field is read only once the
    // button text has changed back.
    await settle(() => screen.queryByText('验证中…') === null);
    expect(field().props.value).toBe(fieldAfter);
    expect(field().props.editable).toBe(true);

    // Pins the landing delay at 600 ms: at 599 the screen is still in place, and one more
    // millisecond moves an accepted user on. The other rows go through the same wait to show that
    // they do not move.
    act(() => jest.advanceTimersByTime(599));
    expect(view.getPathname()).toBe('/invite-code');
    // The async form of act also lets promises started by the timer settle before the path is
    // read.
    await act(async () => jest.advanceTimersByTime(1));
    expect(view.getPathname()).toBe(landsOnExplore ? '/explore' : '/invite-code');
    expect(useAuthStore.getState().inviteActivated).toBe(landsOnExplore);
    // The activation flag has to reach storage as well as the store, and only for an accepted
    // code.
    expect(await AsyncStorage.getItem('app_invite_activated')).toBe(landsOnExplore ? '1' : null);
    expect(server.requests).toHaveLength(1);
  });

  it('keeps the text and says the network failed when the activation step throws', async () => {
    server.reply(sendJson({ success: true }));
    // The service accepts the code, but the step after it fails, so this takes a different path
    // from a refused code: the text stays in the field.
    useAuthStore.setState({
      setInviteActivated: async () => {
        throw new Error('storage gone');
      },
    });
    open();
    fireEvent.changeText(field(), 'AB12CD34');
    fireEvent.press(submitButton());
    await settle(() => lastToast() !== null);
    expect(lastToast()).toEqual({ message: '网络异常，请稍后重试', type: 'error' });
    await settle(() => screen.queryByText('验证中…') === null);
    expect(field().props.value).toBe('AB12CD34');
    // Well past the 600 ms landing delay, which shows that no landing was scheduled.
    act(() => jest.advanceTimersByTime(1000));
    expect(view.getPathname()).toBe('/invite-code');
  });

  it('says so instead of doing nothing when no user is signed in', async () => {
    useAuthStore.setState({ user: null });
    open();
    fireEvent.changeText(field(), 'AB12CD34');
    fireEvent.press(submitButton());
    expect(lastToast()).toEqual({ message: '未获取到登录信息，请重新登录后再试', type: 'error' });
    // Gives the event loop a real turn, so that a request sent by mistake would have a chance to
    // show up before the count is read.
    await act(async () => new Promise((resolve) => setImmediate(resolve)));
    expect(server.requests).toHaveLength(0);
    expect(field().props.value).toBe('AB12CD34');
  });

  // Between the success toast and the landing the verifying text is already gone, so the form
  // looks ready again. Both the keyboard and the button are tried, and the count must stay at one.
  it('ignores a second submit after a success, while the landing is pending', async () => {
    server.reply(sendJson({ success: true }));
    open();
    fireEvent.changeText(field(), 'AB12CD34');
    fireEvent.press(submitButton());
    await settle(() => lastToast()?.type === 'success');
    await settle(() => screen.queryByText('验证中…') === null);
    fireEvent(field(), 'submitEditing');
    fireEvent.press(submitButton());
    await act(async () => new Promise((resolve) => setImmediate(resolve)));
    expect(server.requests).toHaveLength(1);
    // The ignored submits must not cancel the landing either; it still comes after 600 ms.
    await act(async () => jest.advanceTimersByTime(600));
    expect(view.getPathname()).toBe('/explore');
  });

  it('stays in place on the hardware back button', () => {
    open();
    // Emits the event that a hardware back press sends. Home lies below in the stack, so an
    // unhandled press could leave the screen.
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(view.getPathname()).toBe('/invite-code');
    expect(screen.getByText('专属邀请')).toBeTruthy();
    for (const text of ['内测阶段', '输入邀请码，开启你的创作之旅']) expect(screen.getByText(text)).toBeTruthy();
  });
});
