/*
 * Checks the cancel-zone rule and the voice controller without React or a device. setup wires a
 * controller to a fake recogniser and to arrays or mocks that record its output; tests then press,
 * emit results and move a fake clock. Permission answers travel through promises and delays
 * through timers, so tests call settle for the former and advance the clock for the latter.
 */
import type { RecognizerError, RecognizerResult, SpeechRecognizer } from './types';
import { cancelDistanceFor, createVoiceController, isInCancelZone, type VoiceControllerDeps } from './voice-controller';

function fakeRecognizer(permission: { current: boolean; ask: () => Promise<boolean> }) {
  const results = new Set<(r: RecognizerResult) => void>();
  const errors = new Set<(e: RecognizerError) => void>();
  const recognizer: SpeechRecognizer & { start: jest.Mock; stop: jest.Mock } = {
    getPermission: async () => permission.current,
    requestPermission: jest.fn(() => permission.ask()),
    start: jest.fn(),
    stop: jest.fn(),
    // The comma expression adds the listener and then returns the function that removes it.
    onResult: (l) => (results.add(l), () => results.delete(l)),
    onError: (l) => (errors.add(l), () => errors.delete(l)),
  };
  return {
    recognizer,
    result: (transcript: string, isFinal = false) => results.forEach((l) => l({ transcript, isFinal })),
    error: () => errors.forEach((l) => l({ error: 'network', message: 'down' })),
  };
}

/**
 * Permission is granted unless a test says otherwise. Passing recognizer: null gives the
 * controller none, though the unused fake is still returned.
 */
function setup(opts: { granted?: boolean; ask?: () => Promise<boolean>; recognizer?: null } = {}) {
  const permission = { current: opts.granted ?? true, ask: opts.ask ?? (async () => true) };
  const fake = fakeRecognizer(permission);
  const delivered: string[] = [];
  const kept: string[] = [];
  const views: Record<string, unknown>[] = [];
  const deps: VoiceControllerDeps = {
    recognizer: opts.recognizer === null ? null : fake.recognizer,
    isDisabled: () => false,
    deliver: (t) => delivered.push(t),
    keep: (t) => kept.push(t),
    setView: (patch) => views.push(patch),
    animateOverlay: jest.fn(),
    animateCancel: jest.fn(),
    haptic: jest.fn(),
    alertUnavailable: jest.fn(),
    alertPermissionDenied: jest.fn(),
  };
  const controller = createVoiceController(deps);
  controller.mount();
  const overlayVisible = () => {
    // Patches may lack overlayVisible, so this searches backwards for the last one that carries
    // it. If there is none, the overlay counts as hidden.
    const last = [...views].reverse().find((v) => 'overlayVisible' in v);
    return Boolean(last?.overlayVisible);
  };
  return { controller, fake, delivered, kept, deps, overlayVisible };
}

const settle = async () => {
  // Lets queued promise callbacks run without moving the fake clock. A longer promise chain in the
  // controller could need more than these five turns.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

beforeEach(() => {
  jest.useFakeTimers();
  // Keeps the output quiet and also serves as the spy for the test of a start that throws.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Upward movement is negative. The rows place the boundary between 39 and 41 for a window of 800
// and between 50 and 61 for 1200. A fast flick counts earlier: 21 up at speed 0.9 cancels, but 19
// at speed 2 is too short and 30 at speed 0.5 too slow.
describe('cancel zone', () => {
  it.each<[number, number, number, boolean]>([
    [-39, 0, 800, false],
    [-41, 0, 800, true],
    [-50, 0, 1200, false], // 5 % of 1200 is 60
    [-61, 0, 1200, true],
    [-21, -0.9, 800, true], // quick flick
    [-19, -2, 800, false], // flick too short
    [-30, -0.5, 800, false],
  ])('dy %i, vy %d, window %i → %p', (dy, vy, h, expected) => {
    expect(isInCancelZone(dy, vy, cancelDistanceFor(h))).toBe(expected);
  });
});

describe('voice controller', () => {
  it('starts zh-CN interim, non-continuous, and hands over the final text 280 ms after release', async () => {
    const { controller, fake, delivered, overlayVisible } = setup();
    await settle();
    controller.pressStart();
    expect(fake.recognizer.start).toHaveBeenCalledWith({ lang: 'zh-CN', interimResults: true, continuous: false });
    fake.result('做一个');
    fake.result('做一个计时器', true);
    // An interim result arriving after a final one must not replace it, so the delivery below
    // expects the final text.
    fake.result('做一个计时器吧');
    controller.pressEnd();
    jest.advanceTimersByTime(279);
    expect(delivered).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(delivered).toEqual(['做一个计时器']);
    expect(overlayVisible()).toBe(true);
    // 280 + 120 = 400 ms after release, the overlay closes. It is still visible at the moment of
    // delivery.
    jest.advanceTimersByTime(120);
    expect(overlayVisible()).toBe(false);
  });

  it('a release in the cancel zone delivers nothing; sliding back before release sends', async () => {
    const { controller, fake, delivered } = setup();
    await settle();
    controller.pressStart();
    fake.result('不要');
    controller.pressMove(-100, 0, -40);
    controller.pressEnd();
    // Well past the 280 ms hand-over, so a late delivery would show up here.
    jest.advanceTimersByTime(1000);
    expect(delivered).toEqual([]);

    controller.pressStart();
    fake.result('要这个');
    controller.pressMove(-100, 0, -40);
    // The last move before release decides: -10 is back outside the -40 boundary.
    controller.pressMove(-10, 0, -40);
    controller.pressEnd();
    jest.advanceTimersByTime(1000);
    expect(delivered).toEqual(['要这个']);
  });

  it('turns red at 55 s and sends at 60 s even in the cancel zone; the later release does nothing', async () => {
    const { controller, fake, delivered, deps } = setup();
    // The spy replaces the property after the controller was created, so this test relies on the
    // controller looking up setView on deps at each call.
    const setView = jest.spyOn(deps, 'setView');
    await settle();
    controller.pressStart();
    fake.result('很长的一段话');
    controller.pressMove(-100, 0, -40);
    jest.advanceTimersByTime(55000);
    expect(setView).toHaveBeenLastCalledWith({ waveColor: 'error' });
    // Five more seconds reach the 60 s limit, and the text then follows after the same 280 ms as a
    // normal release.
    jest.advanceTimersByTime(5000 + 280);
    expect(delivered).toEqual(['很长的一段话']);
    controller.pressEnd();
    jest.advanceTimersByTime(1000);
    expect(delivered).toHaveLength(1);
  });

  it('a recogniser error cancels the recording but keeps what was heard for the text box', async () => {
    const { controller, fake, delivered, kept } = setup();
    await settle();
    controller.pressStart();
    fake.result('听到的半句');
    fake.error();
    // The release after an error must neither deliver the text nor keep it a second time.
    controller.pressEnd();
    jest.advanceTimersByTime(1000);
    expect(delivered).toEqual([]);
    expect(kept).toEqual(['听到的半句']);
  });

  it('does not record when the finger lifted while the permission prompt was open', async () => {
    let answer!: (granted: boolean) => void;
    const { controller, fake, overlayVisible } = setup({
      granted: false,
      // Holds the prompt open until the test calls answer. That function is assigned when ask
      // runs, so pressStart has to ask synchronously, as nothing is awaited before answer(true).
      ask: () => new Promise<boolean>((resolve) => (answer = resolve)),
    });
    await settle();
    controller.pressStart();
    controller.pressEnd();
    answer(true);
    await settle();
    expect(fake.recognizer.start).not.toHaveBeenCalled();
    expect(overlayVisible()).toBe(false);
    // The next press, permission now cached, records at once.
    controller.pressStart();
    expect(fake.recognizer.start).toHaveBeenCalledTimes(1);
  });

  // A refusal is not remembered: the second press asks and alerts again.
  it('asks again after a refusal and shows the permission alert each time', async () => {
    const { controller, fake, deps } = setup({ granted: false, ask: async () => false });
    await settle();
    controller.pressStart();
    await settle();
    controller.pressEnd();
    controller.pressStart();
    await settle();
    expect(fake.recognizer.requestPermission).toHaveBeenCalledTimes(2);
    expect(deps.alertPermissionDenied).toHaveBeenCalledTimes(2);
    expect(fake.recognizer.start).not.toHaveBeenCalled();
  });

  it('a new press during the previous close delay keeps its own overlay and texts', async () => {
    const { controller, fake, delivered, overlayVisible } = setup();
    await settle();
    controller.pressStart();
    fake.result('第一句', true);
    controller.pressEnd();
    // Counting from the first release, the new press comes at 100 ms, the first hand-over is due
    // at 280 and its close at 400. The next advance ends at 500, when the second recording must
    // still own the overlay.
    jest.advanceTimersByTime(100);
    controller.pressStart();
    fake.result('第二句');
    jest.advanceTimersByTime(400); // first recording's hand-over and close have both passed
    expect(delivered).toEqual(['第一句']);
    expect(overlayVisible()).toBe(true);
    controller.pressEnd();
    jest.advanceTimersByTime(280);
    expect(delivered).toEqual(['第一句', '第二句']);
  });

  it('without a recogniser shows the unavailable alert and nothing else', () => {
    const { controller, deps } = setup({ recognizer: null });
    // No settle is needed, because the alert is expected within the press itself.
    controller.pressStart();
    expect(deps.alertUnavailable).toHaveBeenCalledTimes(1);
  });

  it('a start that throws returns to idle silently', async () => {
    const { controller, fake, overlayVisible } = setup();
    await settle();
    // Applies to one call, so a later start would behave normally again.
    fake.recognizer.start.mockImplementationOnce(() => {
      throw new Error('busy');
    });
    controller.pressStart();
    expect(overlayVisible()).toBe(false);
    expect(console.warn).toHaveBeenCalledWith('Voice input error:', expect.any(Error));
  });

  it('unmount cancels pending timers: nothing is delivered', async () => {
    const { controller, fake, delivered } = setup();
    await settle();
    controller.pressStart();
    fake.result('还没送出');
    controller.pressEnd();
    // Disposes between release and hand-over, while the 280 ms timer is still pending.
    controller.dispose();
    jest.advanceTimersByTime(1000);
    expect(delivered).toEqual([]);
  });
});
