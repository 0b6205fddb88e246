/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { BackHandler, Keyboard, Linking } from 'react-native';

import { useAuthStore } from '@/accounts/session/auth-store';
import { buildConfig } from '@/foundation/config';
import { useEnvStore } from '@/foundation/env-store';
import { dropConnection, sendJson, startLocalServer, type LocalServer } from '@/test-utils/local-http-server';
import { renderWithProviders } from '@/test-utils/render';
import { captureToasts } from '@/test-utils/capture-toasts';

import { InviteCodeModal, keyboardLift, normalizeInviteInput } from './invite-code-modal';

let server: LocalServer;
// A real local HTTP server answers, so the tests run through the actual client and reply parsing
// and not through a mocked API.
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

// The server is shared by all tests, so its request list is emptied in place and each test can
// count from zero. The signed-in user and the unset activation flag are what submit starts from.
beforeEach(() => {
  server.requests.length = 0;
  useEnvStore.setState({ serverBase: server.origin });
  act(() => {
    useAuthStore.setState({ isAuthenticated: true, user: { uid: 42 }, inviteActivated: false });
  });
});
// Takes the spies off Keyboard, BackHandler and Linking again, so call counts do not carry over.
afterEach(() => jest.restoreAllMocks());

const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 24 } };
const render = (ui: ReactElement) => renderWithProviders(ui, { metrics: METRICS });

const toasts = captureToasts();
const field = () => screen.getByPlaceholderText('请输入8位邀请码');

// The cut to eight comes before the filter: "ab-12 cd_34" becomes "ab-12 cd" and then loses the
// dash and the space, which leaves "AB12CD".
it.each([
  ['ab12cd34', 'AB12CD34'],
  ['ab-12 cd_34', 'AB12CD'],
  ['abcdefghij', 'ABCDEFGH'],
  ['中文ab', 'AB'],
])('the field keeps %p as %p', (raw, kept) => {
  expect(normalizeInviteInput(raw)).toBe(kept);
});

// 300 - 24 gives 276; 20 - 24 would be -4 and push the sheet down, so it is held at 0.
it.each([
  [300, 24, 276],
  [20, 24, 0],
])('a %i px keyboard over a %i px inset lifts the sheet %i px', (height, inset, lift) => {
  expect(keyboardLift(height, inset)).toBe(lift);
});

it('draws nothing and listens to nothing while hidden', () => {
  const keyboard = jest.spyOn(Keyboard, 'addListener');
  const back = jest.spyOn(BackHandler, 'addEventListener');
  render(<InviteCodeModal visible={false} onActivated={jest.fn()} />);
  expect(screen.queryByText('输入邀请码')).toBeNull();
  expect(keyboard).not.toHaveBeenCalled();
  expect(back).not.toHaveBeenCalled();
});

it('activates a code, shows the welcome card and hands back through its button', async () => {
  server.reply(sendJson({ success: true, data: { success: true, code: 'AB12CD34' } }));
  const onActivated = jest.fn();
  render(<InviteCodeModal visible onActivated={onActivated} />);
  // Seven characters are tried through both ways in: the button is disabled, but the keyboard's
  // submit reaches the handler, which has to refuse by itself.
  fireEvent.changeText(field(), 'ab12cd3');
  fireEvent.press(screen.getByText('确认激活'));
  fireEvent(field(), 'submitEditing');
  expect(server.requests).toHaveLength(0);

  fireEvent.changeText(field(), 'ab12cd34');
  fireEvent.press(screen.getByText('确认激活'));
  expect(await screen.findByText('欢迎加入 ✨')).toBeTruthy();
  // The code typed in lower case arrives in upper case, and the numeric id 42 arrives as a string.
  expect(JSON.parse(server.requests[0].body)).toMatchObject({ code: 'AB12CD34', userId: '42' });
  expect(useAuthStore.getState().inviteActivated).toBe(true);
  expect(toasts()).toEqual([]);
  // The host is told by the card's button, not by the end of the activation, so the welcome card
  // stays until the user moves on.
  fireEvent.press(screen.getByText('开始创造'));
  expect(onActivated).toHaveBeenCalledTimes(1);
});

// In the last row the dropped connection comes back from activateInviteCode as an unsuccessful
// result, not as a throw, so it clears the field just as a refusal does. The empty message in the
// second row falls back to the invalid-code text.
it.each([
  [
    'a refusal with the service text',
    sendJson({ success: false, message: 'invite code expired' }),
    'error:邀请码已过期',
    '',
  ],
  ['a refusal without text', sendJson({ success: false, message: '' }), 'error:邀请码无效，请检查后重试', ''],
  ['a network failure', dropConnection, 'error:网络异常，请稍后重试', ''],
])('%s shows its toast and clears the field', async (_name, reply, toast, left) => {
  server.reply(reply);
  render(<InviteCodeModal visible onActivated={jest.fn()} />);
  fireEvent.changeText(field(), 'AB12CD34');
  fireEvent(field(), 'submitEditing');
  await waitFor(() => expect(toasts()).toEqual([toast]));
  expect(field().props.value).toBe(left);
  expect(screen.getByText('确认激活')).toBeTruthy();
});

// With user null the id is undefined, and submit stops at its toast before any request goes out.
it('says so instead of doing nothing when no signed-in user id is known', async () => {
  act(() => useAuthStore.setState({ user: null }));
  render(<InviteCodeModal visible onActivated={jest.fn()} />);
  fireEvent.changeText(field(), 'AB12CD34');
  fireEvent.press(screen.getByText('确认激活'));
  await waitFor(() => expect(toasts()).toEqual(['error:未获取到登录信息，请重新登录后再激活']));
  expect(server.requests).toHaveLength(0);
});

it('consumes the back button while shown and opens the official site from its link', () => {
  const back = jest.spyOn(BackHandler, 'addEventListener');
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  render(<InviteCodeModal visible onActivated={jest.fn()} />);
  // The handler is taken from the spy's recorded calls and run directly; its true tells React
  // Native that the press has been dealt with.
  const handler = back.mock.calls.find(([event]) => event === 'hardwareBackPress')?.[1];
  expect(handler?.()).toBe(true);
  fireEvent.press(screen.getByText('没有邀请码？敬请关注栈鸢官网公测信息'));
  expect(open).toHaveBeenCalledWith(buildConfig.officialSite);
  // A press on the backdrop only dismisses the keyboard, so the form must still be there.
  fireEvent.press(screen.getByTestId('invite-backdrop'));
  expect(screen.getByText('输入邀请码')).toBeTruthy();
});
