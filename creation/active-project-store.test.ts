/*
 * Exercises the active project store against AsyncStorage: hydrate reads the two ids back,
 * setActive and clearActive change state and storage together, and a pending first message is set,
 * peeked at and consumed. The store is one shared object, so storage and state are reset before
 * each test. The setters are called without awaiting, so a test that looks at storage afterwards
 * calls settle first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { useActiveProjectStore } from '@/creation/active-project-store';

/**
 * Fetches the state anew at each call, so an assertion sees what the last action left and not an
 * earlier snapshot.
 */
const store = () => useActiveProjectStore.getState();
/**
 * Promise callbacks already queued run before this timer fires, which gives storage writes time to
 * finish. It needs real timers; under fake ones it would hang.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  await AsyncStorage.clear();
  useActiveProjectStore.setState({
    activeProjectId: null,
    activeConversationId: null,
    hydrated: false,
    pendingInitial: null,
    pendingInitialAttachments: null,
    pendingInitialConversationId: null,
  });
});

// Each row gives a label, the stored pairs and the two expected ids. The text '42' must come back
// as the number 42, while 'abc' becomes null without costing the project id.
it.each<[string, [string, string][], string | null, number | null]>([
  [
    'both ids',
    [
      ['active_project_id', 'p1'],
      ['active_conversation_id', '42'],
    ],
    'p1',
    42,
  ],
  [
    'a conversation id that is not a number',
    [
      ['active_project_id', 'p1'],
      ['active_conversation_id', 'abc'],
    ],
    'p1',
    null,
  ],
  ['nothing', [], null, null],
])('hydrate restores %s', async (_label, stored, projectId, conversationId) => {
  await AsyncStorage.multiSet(stored);
  await store().hydrate();
  expect(store()).toMatchObject({ activeProjectId: projectId, activeConversationId: conversationId, hydrated: true });
});

it('hydrate still marks itself done when the read fails', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(AsyncStorage, 'multiGet').mockRejectedValueOnce(new Error('disk'));
  await store().hydrate();
  expect(store()).toMatchObject({ hydrated: true, activeProjectId: null });
});

it.each<[string, () => void, string | null]>([
  ['clears it', () => store().clearActive(), null],
  ['opens another project', () => store().setActive('p2', 9), 'p2'],
])('a stored project read while the start-up %s does not come back', async (_label, choose, projectId) => {
  await AsyncStorage.multiSet([
    ['active_project_id', 'p1'],
    ['active_conversation_id', '42'],
  ]);
  // Holds the resolver of the open read, so the test decides when the stored ids arrive.
  let answer: (entries: [string, string | null][]) => void = () => undefined;
  jest
    .spyOn(AsyncStorage, 'multiGet')
    .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve as typeof answer)));
  // Left unawaited on purpose: the read must start before the choice and be answered after it,
  // otherwise there is no late reply to ignore.
  const reading = store().hydrate();
  choose();
  answer([
    ['active_project_id', 'p1'],
    ['active_conversation_id', '42'],
  ]);
  await reading;
  expect(store()).toMatchObject({ activeProjectId: projectId, hydrated: true });
});

it('hydrate gives up a read that never answers after 3 s', async () => {
  jest.useFakeTimers();
  try {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(AsyncStorage, 'multiGet').mockReturnValueOnce(new Promise(() => undefined));
    const reading = store().hydrate();
    // One millisecond short of the limit, so the next step of 1 ms pins the timeout at exactly
    // 3000.
    await jest.advanceTimersByTimeAsync(2999);
    expect(store().hydrated).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await reading;
    expect(store()).toMatchObject({ hydrated: true, activeProjectId: null });
  } finally {
    // Placed in finally because fake timers left on by a failed assertion would stall settle in
    // later tests.
    jest.useRealTimers();
  }
});

it('a choice made before any read counts as hydrated', () => {
  store().clearActive();
  expect(store().hydrated).toBe(true);
});

it('setActive without a conversation removes the stored conversation id', async () => {
  store().setActive('p1', 7);
  await settle();
  await expect(AsyncStorage.getItem('active_conversation_id')).resolves.toBe('7');
  // Leaving out the conversation must also remove its key, or the next hydrate would pair p2 with
  // conversation 7.
  store().setActive('p2');
  expect(store()).toMatchObject({ activeProjectId: 'p2', activeConversationId: null });
  await settle();
  await expect(AsyncStorage.multiGet(['active_project_id', 'active_conversation_id'])).resolves.toEqual([
    ['active_project_id', 'p2'],
    ['active_conversation_id', null],
  ]);
});

it('clearActive drops the ids, their keys and a pending first message', async () => {
  store().setActive('p1', 7);
  store().setPendingInitial('你好', [{ type: 'image', url: 'https://x/1.png' }], 7);
  store().clearActive();
  expect(store()).toMatchObject({ activeProjectId: null, activeConversationId: null, pendingInitial: null });
  await settle();
  await expect(AsyncStorage.getItem('active_project_id')).resolves.toBeNull();
});

describe('pending first message', () => {
  it('keeps no empty attachment list', () => {
    store().setPendingInitial('hi', [], 9);
    expect(store().pendingInitialAttachments).toBeNull();
  });

  // Only two known, different ids block the message: asking for 7 while 9 is pending gives null.
  // An absent id on either side matches.
  it.each<[string, number | null | undefined, number | null, boolean]>([
    ['another conversation', 7, 9, false],
    ['the same conversation', 9, 9, true],
    ['no id asked for', undefined, 9, true],
    ['a message without an id', 7, null, true],
  ])('peek for %s', (_label, asked, pendingId, answers) => {
    store().setPendingInitial('hi', null, pendingId);
    const message = store().peekPendingInitial(asked);
    expect(message).toEqual(answers ? { text: 'hi', attachments: null, conversationId: pendingId } : null);
    expect(store().pendingInitial).toBe('hi');
  });

  it('consume hands the message over once', () => {
    store().setPendingInitial('hi', null, 9);
    expect(store().consumePendingInitial(9)?.text).toBe('hi');
    expect(store().consumePendingInitial(9)).toBeNull();
  });
});
