/**
 * Checks when the web camera guard turns streams off, against a fake browser camera whose requests
 * stay pending until the test answers them. Each test holds and releases panels around one
 * request, then reads whether the stream is still live. The order of hold, ask, release and answer
 * is what sets the cases apart.
 */
type FakeTrack = { readyState: 'live' | 'ended'; stop: () => void };
type FakeStream = { getTracks: () => FakeTrack[]; live: () => boolean };

function fakeStream(): FakeStream {
  const track: FakeTrack = { readyState: 'live', stop: () => (track.readyState = 'ended') };
  return { getTracks: () => [track], live: () => track.readyState === 'live' };
}

/** A browser camera that answers each request when the test says so. */
function installFakeCamera() {
  const pending: (() => void)[] = [];
  const given: FakeStream[] = [];
  const mediaDevices = {
    getUserMedia: () =>
      new Promise<FakeStream>((resolve) => {
        const stream = fakeStream();
        given.push(stream);
        pending.push(() => resolve(stream));
      }),
  };
  // Configurable, so that each test can define it again and afterAll can delete it.
  Object.defineProperty(globalThis, 'navigator', { value: { mediaDevices }, configurable: true });
  return {
    given,
    /** The camera starts: the oldest request gets its stream. */
    answer: async () => {
      pending.shift()?.();
      // Lets the guard's code after its own await run before the test continues.
      await new Promise((resolve) => setImmediate(resolve));
    },
    ask: () => globalThis.navigator.mediaDevices.getUserMedia({ video: true }) as unknown as Promise<FakeStream>,
  };
}

let camera: ReturnType<typeof installFakeCamera>;
let holdCameraStreams: () => () => void;

beforeEach(() => {
  // The guard wraps getUserMedia once per module load, so without a fresh module the next test's
  // new camera would stay unwrapped.
  jest.resetModules();
  camera = installFakeCamera();
  ({ holdCameraStreams } = jest.requireActual('./cameraStreamGuard.web'));
});
afterAll(() => {
  delete (globalThis as { navigator?: unknown }).navigator;
});

test('a stream that arrives after its panel has gone is turned off at once', async () => {
  const release = holdCameraStreams();
  const asked = camera.ask();
  release();
  await camera.answer();
  expect((await asked).live()).toBe(false);
});

test('a stream of a panel on screen stays on until the panel goes', async () => {
  const release = holdCameraStreams();
  const asked = camera.ask();
  await camera.answer();
  const stream = await asked;
  expect(stream.live()).toBe(true);
  release();
  expect(stream.live()).toBe(false);
});

test('a panel that goes leaves the stream of the panel that replaced it on', async () => {
  const first = holdCameraStreams();
  const second = holdCameraStreams();
  const asked = camera.ask();
  // Both panels were present at the request; the second alone now keeps the stream.
  first();
  await camera.answer();
  expect((await asked).live()).toBe(true);
  second();
  expect((await asked).live()).toBe(false);
});

test('with no panel on screen, streams are left alone', async () => {
  // Installs the wrapper but leaves no holder, so the request belongs to no panel.
  holdCameraStreams()();
  const asked = camera.ask();
  await camera.answer();
  expect((await asked).live()).toBe(true);
});
