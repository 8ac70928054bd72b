/*
 * Runs the recorder core, the phone and browser bindings, the hold-to-record state machine and its
 * hook against a fake native recorder. Recorders built by the code land in `FakeRecorder.made`,
 * where a test can reach them to hold back readiness or make a stop fail. `beforeEach` renews the
 * shared clock, permission answer, recorder factory and mocked audio module, but not
 * `FakeRecorder.nextUri`, so a test that changes it puts it back. The core and hold tests move
 * time with `clock.advance` and use `flush` to let pending promise steps run in between.
 */
import { act, renderHook } from '@testing-library/react-native';
import {
  AudioModule,
  getRecordingPermissionsAsync,
  requestRecordingPermissionsAsync,
} from 'expo-audio';

import { testClock, type TestClock } from '../../../test/clock';
import { deferred } from '../../../test/helpers';
import { recorder as phoneRecorder, requestMicrophonePermission } from './binding';
import * as web from './binding.web';
import { HoldToRecord, type HoldOutcome } from './holdToRecord';
import { RecordModule } from './index';
import { createRecorder, recordingFileUri, type AudioRecorderLike } from './recorderCore';
import type { MicrophonePermission } from './types';
import { useHoldToRecord } from './useHoldToRecord';

// --- a recorder the test drives ---------------------------------------------------------------

class FakeRecorder implements AudioRecorderLike {
  static made: FakeRecorder[] = [];
  /**
   * Read at the moment of `stop`, so a change made after the recording began still decides which
   * address that recording reports.
   */
  static nextUri = 'file:///data/user/0/app/cache/Audio/recording-1.aac';
  /**
   * With `autoPrepare` off this stays open, which keeps a `start` in progress until the test
   * resolves it.
   */
  prepare = deferred<void>();
  autoPrepare = true;
  recording = false;
  released = false;
  uri: string | null = null;
  stopError: Error | null = null;
  constructor(readonly options?: unknown) {
    FakeRecorder.made.push(this);
  }
  prepareToRecordAsync() {
    if (this.autoPrepare) this.prepare.resolve();
    return this.prepare.promise;
  }
  record() {
    this.recording = true;
  }
  async stop() {
    // Throws before `recording` and `uri` change, so a failed stop leaves no address behind.
    if (this.stopError) throw this.stopError;
    this.recording = false;
    this.uri = FakeRecorder.nextUri;
  }
  release() {
    this.released = true;
  }
}

// Jest hoists this above the imports, so both bindings receive the mock. `AudioModule` can begin
// empty because the bindings look up their recorder class when they create a recorder, not at
// import; `beforeEach` puts the class there.
jest.mock('expo-audio', () => ({
  AudioModule: {},
  getRecordingPermissionsAsync: jest.fn(),
  requestRecordingPermissionsAsync: jest.fn(),
}));

const audio = AudioModule as unknown as Record<string, unknown>;
const getPermission = getRecordingPermissionsAsync as jest.Mock;
const askPermission = requestRecordingPermissionsAsync as jest.Mock;

let clock: TestClock;
let permission: MicrophonePermission = 'granted';
let makeRecorder: () => AudioRecorderLike = () => new FakeRecorder();

/**
 * `permission` and `makeRecorder` are reached through closures, so a test may change them after
 * building the recorder. `clock` is passed by value here, which ties the recorder to the clock of
 * its own test.
 */
function testRecorder() {
  return createRecorder({
    requestPermission: async () => permission,
    createRecorder: () => makeRecorder(),
    toFilePath: (uri) => uri.replace('file://', ''),
    mimeType: 'audio/aac',
    clock,
  });
}

const lastMade = () => FakeRecorder.made[FakeRecorder.made.length - 1];
/**
 * `setImmediate` fires after the microtask queue has drained, so a chain of already settled
 * promises has run to its end when this resolves.
 */
const flush = () => new Promise((r) => setImmediate(r));

beforeEach(() => {
  // This clears recorded calls but keeps mocked answers, so the grant is set again below to
  // replace a refusal or rejection left by an earlier test.
  jest.clearAllMocks();
  FakeRecorder.made = [];
  clock = testClock(0);
  permission = 'granted';
  makeRecorder = () => new FakeRecorder();
  audio.AudioRecorder = FakeRecorder;
  audio.AudioRecorderWeb = FakeRecorder;
  getPermission.mockResolvedValue({ granted: true, canAskAgain: true });
});

describe('recorder', () => {
  test('start, stop: the file as a plain path, the time between, the recorder released', async () => {
    const r = testRecorder();
    // A start away from zero proves that the duration is a difference: the stop comes at 13400,
    // and 13400 − 1000 = 12400.
    clock.advance(1000);
    await expect(r.start(40000)).resolves.toEqual({ ok: true });
    expect(r.isRecording).toBe(true);
    expect(clock.pending()).toBe(1);
    clock.advance(12400);
    await expect(r.stop(false)).resolves.toEqual({
      ok: true,
      filePath: '/data/user/0/app/cache/Audio/recording-1.aac',
      durationMs: 12400,
      mimeType: 'audio/aac',
    });
    expect(r.isRecording).toBe(false);
    expect(lastMade().released).toBe(true);
    // The time limit's timer went with the stop.
    expect(clock.pending()).toBe(0);
  });

  test.each([
    ['refused', 'denied'],
    ['no microphone', 'unavailable'],
  ] as const)('microphone %s: a value, no recorder made', async (_name, answer) => {
    permission = answer;
    const r = testRecorder();
    await expect(r.start(40000)).resolves.toEqual({ ok: false, reason: answer });
    // Permission comes before construction, so a refusal leaves no native recorder to release.
    expect(FakeRecorder.made).toHaveLength(0);
    await expect(r.stop(false)).resolves.toEqual({ ok: false, reason: 'not-recording' });
  });

  test('released before the microphone was ready: waits, then stops at once', async () => {
    makeRecorder = () => Object.assign(new FakeRecorder(), { autoPrepare: false });
    const r = testRecorder();
    const started = r.start(40000);
    // Lets the permission answer arrive and the recorder be built; without it `lastMade()` below
    // would have nothing to return.
    await flush();
    const stopped = r.stop(false);
    lastMade().prepare.resolve();
    await expect(started).resolves.toEqual({ ok: true });
    // The clock never moved, hence 0 ms and still `ok`: the minimum length is a rule of
    // `HoldToRecord`, not of the recorder.
    await expect(stopped).resolves.toMatchObject({ ok: true, durationMs: 0 });
  });

  test('released before a refusal came: the stop reports the refusal', async () => {
    // The permission question is still open when `stop` is called, so the stop has to wait for the
    // start and pass on its reason instead of answering `not-recording`.
    const answer = deferred<MicrophonePermission>();
    const r = createRecorder({
      requestPermission: () => answer.promise,
      createRecorder: () => new FakeRecorder(),
      toFilePath: (u) => u,
      mimeType: '',
    });
    const started = r.start(40000);
    const stopped = r.stop(false);
    answer.resolve('denied');
    await expect(started).resolves.toEqual({ ok: false, reason: 'denied' });
    await expect(stopped).resolves.toEqual({ ok: false, reason: 'denied' });
  });

  test('discard drops the file and frees the recorder', async () => {
    const r = testRecorder();
    await r.start(40000);
    await expect(r.stop(true)).resolves.toEqual({ ok: false, reason: 'discarded' });
    expect(lastMade().released).toBe(true);
  });

  test('a second start while recording is busy; a new one after the stop works', async () => {
    const r = testRecorder();
    await r.start(40000);
    await expect(r.start(40000)).resolves.toEqual({ ok: false, reason: 'busy' });
    await r.stop(false);
    await expect(r.start(40000)).resolves.toEqual({ ok: true });
    // Three starts but two recorders: the busy one was turned away before anything was built.
    expect(FakeRecorder.made).toHaveLength(2);
  });

  test('the time limit stops the recorder; the later stop still gets the file, once', async () => {
    const r = testRecorder();
    await r.start(40000);
    clock.advance(39999);
    expect(lastMade().recording).toBe(true);
    clock.advance(1);
    await flush();
    expect(lastMade().recording).toBe(false);
    // The stop comes 15 s after the limit, yet the duration stays 40000 and not 55000, because the
    // length is settled when the limit ends the recording.
    clock.advance(15000);
    await expect(r.stop(false)).resolves.toMatchObject({ ok: true, durationMs: 40000 });
    // The kept result is handed out once; after that there is nothing to stop.
    await expect(r.stop(false)).resolves.toEqual({ ok: false, reason: 'not-recording' });
  });

  test('a stop that meets the time limit mid-way takes its result', async () => {
    const r = testRecorder();
    await r.start(40000);
    // No `flush` follows, so the stop begun by the limit is still under way when the caller's own
    // `stop` arrives. The start after it shows that the recorder is free again.
    clock.advance(40000);
    await expect(r.stop(false)).resolves.toMatchObject({ ok: true, durationMs: 40000 });
    await expect(r.start(1000)).resolves.toEqual({ ok: true });
  });

  test.each([
    [
      'the browser refuses the stream',
      () => Object.assign(new DOMExceptionLike('NotAllowedError')),
      'denied',
    ],
    ['the device has no recorder', () => new Error('prepare failed'), 'failed'],
  ])('prepare fails: %s', async (_name, error, reason) => {
    makeRecorder = () => {
      const rec = new FakeRecorder();
      rec.prepareToRecordAsync = () => Promise.reject(error());
      return rec;
    };
    const r = testRecorder();
    await expect(r.start(40000)).resolves.toEqual({ ok: false, reason });
    // A recorder that failed to prepare is released as well, since no later `stop` will do it.
    expect(lastMade().released).toBe(true);
    expect(r.isRecording).toBe(false);
  });

  test.each([
    ['stop throws', (rec: FakeRecorder) => void (rec.stopError = new Error('stop failed'))],
    ['no file', () => void (FakeRecorder.nextUri = '')],
  ])('%s: failed, not a crash', async (_name, arrange) => {
    const saved = FakeRecorder.nextUri;
    const r = testRecorder();
    await r.start(40000);
    // Arranged after the start has succeeded, so only the stop can fail.
    arrange(lastMade());
    await expect(r.stop(false)).resolves.toEqual({ ok: false, reason: 'failed' });
    FakeRecorder.nextUri = saved;
  });
});

/**
 * Sets `name` the way a browser's DOMException carries it. The table above may mention this class
 * before its declaration because the arrow function there runs only once the tests do.
 */
class DOMExceptionLike extends Error {
  constructor(name: string) {
    super('Permission denied');
    this.name = name;
  }
}

describe('phone binding', () => {
  test('AAC recorder; the path without "file://"; the module with completions', async () => {
    const started = jest.fn();
    RecordModule.startRecording(40000, started);
    // `startRecording` returns nothing to await, so the completion is given time to arrive.
    await flush();
    expect(started).toHaveBeenCalledWith({ ok: true });
    expect(lastMade().options).toMatchObject({
      extension: '.aac',
      outputFormat: 'aac_adts',
      audioEncoder: 'aac',
    });
    // The phone recorder is one module-level object shared by the tests, so the recording has to
    // be ended here or the next start would be busy.
    const done = await new Promise((resolve) => RecordModule.stopRecording(false, resolve));
    expect(done).toMatchObject({
      ok: true,
      filePath: '/data/user/0/app/cache/Audio/recording-1.aac',
      mimeType: 'audio/aac',
    });
    expect(phoneRecorder.isRecording).toBe(false);
  });

  // Columns after the name: the current permission, the answer if asked, the expected value, and
  // whether the system question may be shown. With `canAskAgain` false the binding answers
  // `denied` without asking.
  test.each([
    ['already granted: no question', { granted: true, canAskAgain: true }, null, 'granted', false],
    [
      'asked and granted',
      { granted: false, canAskAgain: true },
      { granted: true },
      'granted',
      true,
    ],
    [
      'asked and refused',
      { granted: false, canAskAgain: true },
      { granted: false },
      'denied',
      true,
    ],
    ['refused for good: not asked', { granted: false, canAskAgain: false }, null, 'denied', false],
  ])('permission %s', async (_name, current, answer, want, asked) => {
    getPermission.mockResolvedValue(current);
    askPermission.mockResolvedValue(answer);
    await expect(requestMicrophonePermission()).resolves.toBe(want);
    expect(askPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  test('permission service failing: unavailable', async () => {
    getPermission.mockRejectedValue(new Error('no activity'));
    await expect(requestMicrophonePermission()).resolves.toBe('unavailable');
  });
});

describe('web binding', () => {
  const g = globalThis as unknown as { navigator: unknown; MediaRecorder: unknown };
  // Taken while the tests are being collected, before one of them replaces these globals, so
  // `afterEach` restores the originals.
  const saved = { navigator: g.navigator, MediaRecorder: g.MediaRecorder };
  afterEach(() => Object.assign(g, saved));

  test('no microphone API: unavailable, nothing asked', async () => {
    // Without `mediaDevices` the binding's `canRecord` is false and it returns before its
    // permission call, which is why no call is expected below.
    g.navigator = {};
    await expect(web.requestMicrophonePermission()).resolves.toBe('unavailable');
    await expect(web.recorder.start(40000)).resolves.toEqual({ ok: false, reason: 'unavailable' });
    expect(getPermission).not.toHaveBeenCalled();
  });

  test('records WebM into a blob: address that stays as it is', async () => {
    g.navigator = { mediaDevices: { getUserMedia: jest.fn() } };
    // The binding asks for a supported type once and keeps the answer for the life of the module,
    // so a different `MediaRecorder` in a later test does not change the chosen type.
    g.MediaRecorder = { isTypeSupported: (t: string) => t === 'audio/webm' };
    FakeRecorder.nextUri = 'blob:http://localhost:8081/5e1f';
    await expect(web.recorder.start(40000)).resolves.toEqual({ ok: true });
    expect(lastMade().options).toEqual({ mimeType: 'audio/webm', bitRate: 64000 });
    await expect(web.recorder.stop(false)).resolves.toMatchObject({
      ok: true,
      filePath: 'blob:http://localhost:8081/5e1f',
      mimeType: 'audio/webm',
    });
    FakeRecorder.nextUri = 'file:///data/user/0/app/cache/Audio/recording-1.aac';
  });

  test('refused in the browser: denied', async () => {
    g.navigator = { mediaDevices: { getUserMedia: jest.fn() } };
    g.MediaRecorder = { isTypeSupported: () => true };
    // The browser binding looks at `granted` alone and makes no second request, so `canAskAgain`
    // is not needed here.
    getPermission.mockResolvedValue({ granted: false });
    await expect(web.recorder.start(40000)).resolves.toEqual({ ok: false, reason: 'denied' });
  });
});

test.each([
  ['/data/user/0/app/cache/a.aac', 'file:///data/user/0/app/cache/a.aac'],
  ['file:///x.aac', 'file:///x.aac'],
  ['blob:http://localhost/1', 'blob:http://localhost/1'],
  ['https://oss.example.com/v.aac', 'https://oss.example.com/v.aac'],
])('recording address of %s', (path, uri) => {
  expect(recordingFileUri(path)).toBe(uri);
});

// --- hold to record ---------------------------------------------------------------------------

function holdFixture(overrides: Partial<ConstructorParameters<typeof HoldToRecord>[0]> = {}) {
  const outcomes: HoldOutcome[] = [];
  const recorder = testRecorder();
  // `overrides` is spread last, so a test's own option replaces the one given here.
  const hold = new HoldToRecord({
    recorder,
    onOutcome: (o) => outcomes.push(o),
    clock,
    ...overrides,
  });
  const advance = (ms: number) => clock.advance(ms);
  // The recorder's time limit and the hold's ticker run on the same clock.
  return { hold, outcomes, advance, recorder, ticking: () => clock.pending() > 0 };
}

describe('hold to record', () => {
  test('press, seconds counting, release: one recorded outcome with rounded seconds', async () => {
    const { hold, outcomes, advance } = holdFixture();
    await hold.press();
    expect(hold.getState()).toEqual({ phase: 'recording', elapsedSeconds: 0, willCancel: false });
    advance(1200);
    expect(hold.getState().elapsedSeconds).toBe(1);
    advance(1400);
    // The display rounds down and the outcome rounds to nearest: at 2600 ms the state shows 2
    // seconds, while `durationSeconds` below is 3.
    expect(hold.getState().elapsedSeconds).toBe(2);
    await hold.release();
    expect(outcomes).toEqual([
      expect.objectContaining({ kind: 'recorded', durationMs: 2600, durationSeconds: 3 }),
    ]);
    expect(hold.getState().phase).toBe('idle');
  });

  // The minimum is compared with `<`, so 999 is too short and 1000 is kept. The 5000 ms row is
  // long enough that only the slide can explain its outcome.
  test.each([
    ['under one second is discarded', 999, false, { kind: 'tooShort' }],
    [
      'one second exactly is kept',
      1000,
      false,
      expect.objectContaining({ kind: 'recorded', durationSeconds: 1 }),
    ],
    ['slid off and released cancels', 5000, true, { kind: 'cancelled' }],
  ])('%s', async (_name, ms, slide, want) => {
    const { hold, outcomes, advance } = holdFixture();
    await hold.press();
    advance(ms);
    // The discarded stop answers `ok: false`, so `finish` must check the cancel flag before the
    // result, or this press would be reported as `failed`.
    if (slide) hold.setWillCancel(true);
    await hold.release();
    expect(outcomes).toEqual([want]);
  });

  test('sliding back before release sends after all', async () => {
    const { hold, outcomes, advance } = holdFixture();
    await hold.press();
    hold.setWillCancel(true);
    expect(hold.getState().willCancel).toBe(true);
    // Sliding only sets a flag, which `finish` reads at the release, so the last position of the
    // finger decides.
    hold.setWillCancel(false);
    advance(3000);
    await hold.release();
    expect(outcomes[0].kind).toBe('recorded');
  });

  test('microphone refused: one denied outcome, idle, a release after it does nothing', async () => {
    permission = 'denied';
    const { hold, outcomes } = holdFixture();
    await hold.press();
    // The refusal has already put the phase back to `idle`, and `release` acts only in `starting`
    // or `recording`, so no second outcome follows.
    await hold.release();
    expect(outcomes).toEqual([{ kind: 'denied' }]);
    expect(hold.getState().phase).toBe('idle');
  });

  test('released while starting: stops as soon as it started', async () => {
    makeRecorder = () => Object.assign(new FakeRecorder(), { autoPrepare: false });
    const { hold, outcomes } = holdFixture();
    const pressed = hold.press();
    await flush();
    expect(hold.getState().phase).toBe('starting');
    // In this phase `release` only notes the wish and returns. `press` carries it out once the
    // recorder has started, giving 0 ms, below the 1000 minimum.
    await hold.release();
    lastMade().prepare.resolve();
    await pressed;
    await flush();
    expect(outcomes).toEqual([{ kind: 'tooShort' }]);
  });

  test('the time limit ends it like a release; the late release adds nothing', async () => {
    const { hold, outcomes, advance } = holdFixture({ maxDurationMs: 60000 });
    await hold.press();
    // The recorder's own limit and the hold's 300th tick of 200 ms both fall on this moment, yet
    // one outcome may come of it.
    advance(60000);
    // The tick starts `finish` without awaiting it, so its promises need this turn before the
    // phase is `idle` again.
    await flush();
    await hold.release();
    expect(outcomes).toEqual([expect.objectContaining({ kind: 'recorded', durationSeconds: 60 })]);
  });

  test('a press while recording is ignored', async () => {
    const { hold, advance, outcomes } = holdFixture();
    await hold.press();
    // Returns before the press counter is raised. Raising it would make the first press look
    // outdated, and `finish` would then drop its outcome.
    await hold.press();
    advance(2000);
    await hold.release();
    expect(FakeRecorder.made).toHaveLength(1);
    expect(outcomes).toHaveLength(1);
  });

  test('dispose drops the running recording and reports nothing', async () => {
    const { hold, outcomes, recorder, ticking } = holdFixture();
    await hold.press();
    hold.dispose();
    // `dispose` does not wait for the discarding stop, so the release of the recorder is visible
    // only after this.
    await flush();
    expect(outcomes).toEqual([]);
    expect(recorder.isRecording).toBe(false);
    // Covers both timers on the shared clock, the recorder's limit and the hold's ticker.
    expect(ticking()).toBe(false);
    expect(lastMade().released).toBe(true);
  });
});

test('the hook follows the state and drops a recording left running on unmount', async () => {
  const recorder = testRecorder();
  const onOutcome = jest.fn();
  // The options object is new on every render, so a hook that built a new `HoldToRecord` for it
  // would lose the running press between `press` and `release`.
  const { result, unmount } = renderHook(() => useHoldToRecord(onOutcome, { recorder, clock }));
  expect(result.current.state.phase).toBe('idle');
  // `act` lets React apply the state changes set off by the press, so `result.current` shows the
  // new phase afterwards.
  await act(async () => result.current.press());
  expect(result.current.state.phase).toBe('recording');
  clock.advance(2000);
  await act(async () => result.current.release());
  expect(result.current.state.phase).toBe('idle');
  expect(onOutcome).toHaveBeenCalledWith(
    expect.objectContaining({ kind: 'recorded', durationSeconds: 2 }),
  );

  await act(async () => result.current.press());
  unmount();
  await flush();
  expect(recorder.isRecording).toBe(false);
  // The one call belongs to the first recording; the one dropped by the unmount reports nothing.
  expect(onOutcome).toHaveBeenCalledTimes(1);
});
