/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import * as ImagePicker from 'expo-image-picker';
import * as SecureStore from 'expo-secure-store';

import { useEnvStore } from '@/foundation/env-store';
import { SESSION_KEY } from '@/foundation/session';

import {
  assetToImageItem,
  clampPickLimit,
  compressImage,
  pickImagesFromGallery,
  planResize,
  takePhoto,
  uploadImages,
} from './image-service';

/**
 * The mocks carry extra hooks that the real modules lack, hence the casts. This one puts a file in
 * the fake file system.
 */
const fs = jest.requireMock('expo-file-system') as { __writeFile: (uri: string, content: number) => void };
/**
 * outputSizes is a queue of file sizes, one for each successive encoding pass, and sources gives
 * the pixel size behind an address.
 */
const manipulator = jest.requireMock('expo-image-manipulator') as {
  __state: { outputSizes: number[]; sources: Map<string, { width: number; height: number }> };
  ImageManipulator: { manipulate: jest.Mock };
};
const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;

// Clearing the calls matters because several tests below read the first recorded result or compare
// the full list of calls.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  manipulator.ImageManipulator.manipulate.mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('resize decisions', () => {
  // Only the longer edge is named, and the other follows from the aspect ratio. A square is
  // limited by width, an edge of exactly 1024 is left alone, and a zero on either side means
  // unmeasured, so no resize is planned.
  it.each<[number, number, ReturnType<typeof planResize>]>([
    [4000, 3000, { width: 1024 }],
    [3000, 4000, { height: 1024 }],
    [2048, 2048, { width: 1024 }],
    [800, 600, null],
    [1024, 1024, null],
    [0, 3000, null],
    [3000, 0, null],
  ])('%i × %i → %j', (width, height, expected) => {
    expect(planResize(width, height, 1024)).toEqual(expected);
  });

  it.each<[number, number, number, number]>([
    [4000, 3000, 1024, 768],
    [3000, 4000, 768, 1024],
    [800, 600, 800, 600],
  ])('compresses %i × %i to a %i × %i PNG', async (w, h, outW, outH) => {
    manipulator.__state.sources.set('file:///src.jpg', { width: w, height: h });
    const out = await compressImage({ uri: 'file:///src.jpg', width: w, height: h, mimeType: 'image/jpeg' });
    // The short edge shows that the ratio is kept: 3000 × 1024 / 4000 = 768. The output is PNG
    // even though the source is a JPEG.
    expect(out).toMatchObject({ width: outW, height: outH, mimeType: 'image/png', fileSize: 1024 });
    expect(out.uri).toMatch(/\.png$/);
  });

  // Without dimensions there is no telling whether a resize would enlarge the image, so the pass
  // may only change the format.
  it('re-encodes an unmeasured image without resizing', async () => {
    await compressImage({ uri: 'file:///src.jpg', width: 0, height: 0, mimeType: 'image/jpeg' });
    const context = manipulator.ImageManipulator.manipulate.mock.results[0].value;
    expect(context.resize).not.toHaveBeenCalled();
  });

  // Each shrink takes three quarters of the previous edge: 1024, 768, 576, 432. After three
  // shrinks the result is accepted even when it is still too large. The sizes used place the limit
  // somewhere from 7e6 up to below 9e6 bytes.
  it.each<[string, number[], number[], number]>([
    [
      'shrinks from the source at 768, 576, 432 and returns the last even if large',
      [9e6, 9e6, 9e6, 9.5e6],
      [1024, 768, 576, 432],
      9.5e6,
    ],
    ['stops shrinking once the file fits', [9e6, 5e6], [1024, 768], 5e6],
    ['needs no shrink when the first pass fits', [7e6], [1024], 7e6],
  ])('%s', async (_label, sizes, edges, finalSize) => {
    manipulator.__state.outputSizes.push(...sizes);
    manipulator.__state.sources.set('file:///big.jpg', { width: 4000, height: 3000 });
    const out = await compressImage({ uri: 'file:///big.jpg', width: 4000, height: 3000, mimeType: 'image/jpeg' });
    const calls = manipulator.ImageManipulator.manipulate.mock.calls;
    // Every pass starts from the original address, not from the previous output, so losses do not
    // add up.
    expect(calls.map(([uri]) => uri)).toEqual(edges.map(() => 'file:///big.jpg'));
    // Each manipulate call returns its own context, so the resize of every pass is read from that
    // call's result.
    const resized = manipulator.ImageManipulator.manipulate.mock.results.map((r) => r.value.resize.mock.calls[0][0]);
    expect(resized).toEqual(edges.map((width) => ({ width })));
    expect(out.fileSize).toBe(finalSize);
  });

  it('keeps the last good output when a shrink fails', async () => {
    const manipulate = manipulator.ImageManipulator.manipulate;
    const original = manipulate.getMockImplementation()!;
    manipulator.__state.outputSizes.push(9e6);
    // The first one-shot implementation is the normal one, so the first pass succeeds and the
    // second throws. The queued 9e6 makes that first output too large, which is what triggers the
    // shrink.
    manipulate.mockImplementationOnce(original).mockImplementationOnce(() => {
      throw new Error('shrink failed');
    });
    const out = await compressImage({ uri: 'file:///big.jpg', width: 4000, height: 3000, mimeType: 'image/jpeg' });
    expect(out.fileSize).toBe(9e6);
    // Two calls mean that a failed shrink ends the series; no smaller edge is tried after it.
    expect(manipulate).toHaveBeenCalledTimes(2);
  });

  // With no earlier output to fall back on, the error reaches the caller. The chat bar relies on
  // this rejection to leave out the one broken image.
  it('fails with the platform message when the first pass fails, and without an address', async () => {
    manipulator.ImageManipulator.manipulate.mockImplementationOnce(() => {
      throw new Error('decode failed');
    });
    await expect(compressImage({ uri: 'file:///x.jpg', width: 1, height: 1, mimeType: 'image/jpeg' })).rejects.toThrow(
      'decode failed',
    );
    await expect(compressImage({ uri: '', width: 1, height: 1, mimeType: 'image/jpeg' })).rejects.toThrow(
      'compressImage: image.uri is required',
    );
  });
});

describe('picking', () => {
  // A missing maximum means 5, anything below 1 becomes 1, and anything above 5 is cut to 5.
  it.each<[number | undefined, number]>([
    [undefined, 5],
    [0, 1],
    [-3, 1],
    [2, 2],
    [9, 5],
  ])('a maximum of %p allows %i', (max, limit) => {
    expect(clampPickLimit(max)).toBe(limit);
  });

  // The sizes sit on either side of the boundary: 10 × 1024 × 1024 = 10485760 bytes is still
  // accepted, and one byte more is dropped. An empty mimeType counts as missing, and the ending is
  // read without regard to case.
  it('drops assets over 10 MiB, keeps unsized ones and infers the type from the ending', async () => {
    picker.launchImageLibraryAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [
        { uri: 'file:///a.HEIC', width: 10, height: 10, fileSize: 10485761 },
        { uri: 'file:///b.HEIC', width: 10, height: 10 },
        { uri: 'file:///c.webp', width: 10, height: 10, fileSize: 10485760, mimeType: '' },
      ],
    } as never);
    const items = await pickImagesFromGallery(3);
    expect(items.map((i) => [i.uri, i.mimeType])).toEqual([
      ['file:///b.HEIC', 'image/heic'],
      ['file:///c.webp', 'image/webp'],
    ]);
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsMultipleSelection: true, selectionLimit: 3, quality: 1 }),
    );
  });

  it('a refused library permission gives no images and opens no picker', async () => {
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValueOnce({ status: 'denied' } as never);
    // Earlier tests have opened the mocked picker, and those calls would make the last expectation
    // fail.
    picker.launchImageLibraryAsync.mockClear();
    await expect(pickImagesFromGallery()).resolves.toEqual([]);
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  it('camera: refusal and cancel give null, a photo gives one item', async () => {
    // The refusal applies to one call only, so the next takePhoto gets past the permission and
    // meets the cancelled camera.
    picker.requestCameraPermissionsAsync.mockResolvedValueOnce({ status: 'denied' } as never);
    await expect(takePhoto()).resolves.toBeNull();
    await expect(takePhoto()).resolves.toBeNull(); // default mock: cancelled
    picker.launchCameraAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///p.jpg', width: 4, height: 3 }],
    } as never);
    await expect(takePhoto()).resolves.toEqual({ uri: 'file:///p.jpg', width: 4, height: 3, mimeType: 'image/jpeg' });
  });

  it('an asset without an address is no image', () => {
    expect(assetToImageItem({ uri: '' })).toBeNull();
    expect(assetToImageItem(null)).toBeNull();
  });
});

// Uploads go over real HTTP to a server in this process, so concurrency and retries are seen from
// the receiving side and not through a mocked client.
describe('uploadImages against a local server', () => {
  let server: http.Server;
  // Counts requests that have fully arrived but are not yet answered; maxInFlight keeps the
  // highest value seen.
  let inFlight = 0;
  let maxInFlight = 0;
  // Scripts the server by file name: how many requests fail before one succeeds, and how long each
  // reply is held back. Unlisted files succeed at once.
  let plan: Map<string, { failures: number; delayMs: number }>;
  const hits: { file: string; at: number }[] = [];
  // Called on each arrival, so a test can wait for a request instead of guessing at its timing.
  let onHit: (() => void) | null = null;

  beforeEach(async () => {
    inFlight = 0;
    maxInFlight = 0;
    hits.length = 0;
    plan = new Map();
    server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        // Reads the file name from the multipart header. latin1 maps every byte to one character,
        // so binary image data in the body cannot upset the decoding.
        const name = /filename="([^"]+)"/.exec(Buffer.concat(chunks).toString('latin1'))?.[1] ?? '?';
        hits.push({ file: name, at: Date.now() });
        // A promise resolved here continues only after this handler has finished, so the waiting
        // test already sees inFlight raised.
        onHit?.();
        inFlight += 1;
        maxInFlight = Math.max(maxInFlight, inFlight);
        const entry = plan.get(name) ?? { failures: 0, delayMs: 0 };
        const fail = entry.failures > 0;
        if (fail) entry.failures -= 1;
        // Real timers on the server side: the fake clock belongs to the client.
        setImmediate(() =>
          setTimeoutReal(() => {
            inFlight -= 1;
            // Failures are sent with HTTP status 200 too; the code in the JSON body is what marks
            // them.
            res.writeHead(200, { 'Content-Type': 'application/json' });
            res.end(
              JSON.stringify(
                fail ? { code: 500, msg: `坏了:${name}` } : { code: 0, data: { url: `https://cdn.test/${name}` } },
              ),
            );
          }, entry.delayMs),
        );
      });
    });
    // Port 0 asks the system for a free port, which is known only once listening has begun, so the
    // base address has to be set after this await.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    useEnvStore.setState({ serverBase: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
    await SecureStore.setItemAsync(SESSION_KEY, 'sess-0123456789');
    for (const n of [1, 2, 3, 4, 5]) fs.__writeFile(`file:///c/${n}.png`, 16);
  });

  let restoreTimers = () => undefined as void;
  afterEach(async () => {
    // Runs before useRealTimers, because it puts the fake setTimeout back; in the other order the
    // fake would outlive the test. Doing it here also covers a test that fails halfway.
    restoreTimers();
    restoreTimers = () => undefined;
    jest.useRealTimers();
    onHit = null;
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  // Taken while the describe block is being set up, before any test installs fake timers, so the
  // server keeps a real clock.
  const setTimeoutReal: typeof setTimeout = global.setTimeout;
  const item = (n: number) => ({ uri: `file:///c/${n}.png`, width: 10, height: 10, mimeType: 'image/png' });

  // The first reply takes 60 ms and the second 5 ms, so the later files pass through the free
  // place while the first is still waiting. The exact maximum of 2 shows both that the limit holds
  // and that it is used.
  it('runs at most two at a time and returns results in input order', async () => {
    plan.set('1.png', { failures: 0, delayMs: 60 });
    plan.set('2.png', { failures: 0, delayMs: 5 });
    const results = await uploadImages([1, 2, 3, 4, 5].map(item));
    expect(maxInFlight).toBe(2);
    expect(results.map((r) => [r.localUri, r.status, r.remoteUrl])).toEqual(
      [1, 2, 3, 4, 5].map((n) => [`file:///c/${n}.png`, 'uploaded', `https://cdn.test/${n}.png`]),
    );
    // The slow first upload still holds position one even though the second finished first.
    expect(
      hits
        .slice(0, 2)
        .map((h) => h.file)
        .sort(),
    ).toEqual(['1.png', '2.png']);
  });

  it('retries after 300 ms and 600 ms and reports the third try', async () => {
    // setImmediate, nextTick and microtasks stay real, because network traffic and waitRealFor
    // have to move on while the timers stand still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The clock moves only once the client has armed its wait; under load the reply can take a while.
    const fakeSetTimeout = global.setTimeout;
    // Records each delay that is asked for, so the test can tell when the client has begun its
    // wait. Advancing the clock before that would leave the new timer with its full time still to
    // run.
    const delays: (number | undefined)[] = [];
    global.setTimeout = ((handler: () => void, ms?: number) => {
      delays.push(ms);
      return fakeSetTimeout(handler, ms);
    }) as typeof setTimeout;
    restoreTimers = () => {
      global.setTimeout = fakeSetTimeout;
    };
    const armed = (ms: number) => () => delays.includes(ms);
    plan.set('1.png', { failures: 2, delayMs: 0 });
    // Call this before the step that causes the request: an arrival with no listener is not
    // reported again later.
    const arrival = () => new Promise<void>((resolve) => (onHit = resolve));

    let next = arrival();
    // Not awaited yet, since it cannot finish until the test has moved the clock through both
    // waits.
    const run = uploadImages([item(1)]);
    await next;
    next = arrival();
    await waitRealFor(() => hits.length === 1 && inFlight === 0);
    await waitRealFor(armed(300));
    // Stopping 1 ms short shows that no retry comes early; the next millisecond releases it. The
    // same is done with 599 and 1 for the second wait.
    await jest.advanceTimersByTimeAsync(299);
    expect(hits).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await next;
    next = arrival();
    await waitRealFor(() => inFlight === 0);
    await waitRealFor(armed(600));
    await jest.advanceTimersByTimeAsync(599);
    expect(hits).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    await next;
    await expect(run).resolves.toEqual([
      { localUri: 'file:///c/1.png', remoteUrl: 'https://cdn.test/1.png', status: 'uploaded' },
    ]);
  });

  // This test runs on the real clock, so it sits through both waits, 300 + 600 = 900 ms. Three
  // tries are the total, not three retries after the first.
  it('three failures give an error result with the last message, never a rejection', async () => {
    plan.set('1.png', { failures: 3, delayMs: 0 });
    const results = await uploadImages([item(1)]);
    expect(hits).toHaveLength(3);
    expect(results).toEqual([{ localUri: 'file:///c/1.png', remoteUrl: '', status: 'error', error: '坏了:1.png' }]);
  });

  // Polls once per turn of the real event loop, so it works under the fake clock too. After 5000
  // turns it returns without an error, leaving the failure to show in what follows.
  async function waitRealFor(condition: () => boolean) {
    for (let i = 0; i < 5000 && !condition(); i += 1) await new Promise((r) => setImmediate(r));
  }
});
