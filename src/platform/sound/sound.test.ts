/*
 * Checks the sound player, the one-voice-at-a-time playback built on it and the React hook, with
 * expo-audio replaced by a fake player. The code under test creates players through the mocked
 * `createAudioPlayer`; a test fetches the newest with `last()` and plays the device's part by
 * calling `load`, `finish` or `emit`. Those send a status to the registered listeners, and the
 * tests then look at the callbacks and at the fake's fields. Tests that follow two voices keep the
 * first player in a variable, because `last()` moves on with the next one.
 */
import { act, renderHook } from '@testing-library/react-native';
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { Sound, useVoicePlayback } from './index';
import { soundAddress, type PlayerStatus } from './soundCore';
import { VoicePlayback } from './voicePlayback';

class FakePlayer {
  static made: FakePlayer[] = [];
  listeners: ((s: PlayerStatus) => void)[] = [];
  /**
   * Starts away from 1, so a volume of 1 in a test proves that the code set it. `position` starts
   * at 3 for the same reason: a 0 proves a rewind.
   */
  volume = 0.5;
  isLoaded = false;
  playing = false;
  position = 3;
  removed = false;
  constructor(readonly uri: string) {
    FakePlayer.made.push(this);
  }
  addListener(_event: string, l: (s: PlayerStatus) => void) {
    this.listeners.push(l);
    // Builds a new array instead of changing the old one, so a listener that removes itself during
    // `emit` does not disturb the loop in progress.
    return { remove: () => (this.listeners = this.listeners.filter((x) => x !== l)) };
  }
  emit(s: PlayerStatus) {
    this.listeners.forEach((l) => l(s));
  }
  play() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  async seekTo(s: number) {
    this.position = s;
  }
  remove() {
    this.removed = true;
  }
  // test side
  load() {
    // The flag changes before the event goes out, so a listener that reads the player sees the
    // same answer as in the status.
    this.isLoaded = true;
    this.emit({ isLoaded: true });
  }
  /**
   * Leaves `position` alone, so a rewind after the end has to come from the code under test.
   */
  finish() {
    this.playing = false;
    this.emit({ isLoaded: true, didJustFinish: true });
  }
}

jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(),
  setAudioModeAsync: jest.fn(async () => undefined),
}));

const last = () => FakePlayer.made[FakePlayer.made.length - 1];
const flush = () => new Promise((r) => setImmediate(r));

beforeEach(() => {
  jest.clearAllMocks();
  FakePlayer.made = [];
  // Set again before each test because some tests replace it, and clearing mocks does not bring an
  // implementation back.
  (createAudioPlayer as jest.Mock).mockImplementation((uri: string) => new FakePlayer(uri));
});

describe('sound player', () => {
  test('the voice bar sequence: category, create, volume, play to the end', async () => {
    Sound.setCategory('Playback');
    expect(setAudioModeAsync).toHaveBeenCalledWith({ playsInSilentMode: true });
    const onLoad = jest.fn();
    const sound = Sound.create('https://oss.example.com/voice/1.aac', '', onLoad);
    expect(last().uri).toBe('https://oss.example.com/voice/1.aac');
    expect(onLoad).not.toHaveBeenCalled();
    last().load();
    // Players may report the loaded status repeatedly; comparing the whole `mock.calls` list
    // checks both the argument and that there was a single call.
    last().load();
    expect(onLoad.mock.calls).toEqual([[null]]);
    expect(sound.isLoaded).toBe(true);
    sound.setVolume(1);
    expect(last().volume).toBe(1);
    const onEnd = jest.fn();
    sound.play(onEnd);
    expect(last().playing).toBe(true);
    last().finish();
    expect(onEnd.mock.calls).toEqual([[true]]);
    await flush();
    expect(last().position).toBe(0);
  });

  test('a location that cannot load reports the error once, never a load', () => {
    const onLoad = jest.fn();
    Sound.create('https://oss.example.com/missing.aac', '', onLoad);
    last().emit({ isLoaded: false, error: 'Playback error (code 4)' });
    last().emit({ isLoaded: false, error: 'Playback error (code 4)' });
    expect(onLoad.mock.calls).toEqual([[{ message: 'Playback error (code 4)' }]]);
  });

  test('an error while playing ends it without success (the caller resets)', () => {
    const sound = Sound.create('a', '', jest.fn());
    last().load();
    const onEnd = jest.fn();
    sound.play(onEnd);
    last().emit({ error: 'decoder' });
    // The fake is still playing after the error, so the `reset` below has to stop it itself.
    expect(onEnd.mock.calls).toEqual([[false]]);
    sound.reset();
    expect(last().playing).toBe(false);
  });

  test('a player loaded before anyone listened still reports the load', async () => {
    (createAudioPlayer as jest.Mock).mockImplementation((uri: string) =>
      Object.assign(new FakePlayer(uri), { isLoaded: true }),
    );
    const onLoad = jest.fn();
    Sound.create('blob:http://localhost/1', '', onLoad);
    await flush();
    expect(onLoad.mock.calls).toEqual([[null]]);
  });

  test('stop rewinds, drops the pending end and calls back; release silences everything', () => {
    const sound = Sound.create('a', '', jest.fn());
    last().load();
    const onEnd = jest.fn();
    sound.play(onEnd);
    const stopped = jest.fn();
    sound.stop(stopped);
    expect([last().playing, stopped.mock.calls.length]).toEqual([false, 1]);
    // An end reported after the stop must not reach `onEnd`, because the stop has already dropped
    // that callback.
    last().finish();
    expect(onEnd).not.toHaveBeenCalled();
    sound.release();
    // A second release must do no harm, and the `play` further down must no longer reach the
    // removed player.
    sound.release();
    expect(last().removed).toBe(true);
    expect(last().listeners).toHaveLength(0);
    sound.play(onEnd);
    expect(last().playing).toBe(false);
  });

  test('a player that cannot even be made reports a load error, not a throw', async () => {
    (createAudioPlayer as jest.Mock).mockImplementation(() => {
      throw new Error('bad source');
    });
    const onLoad = jest.fn();
    const sound = Sound.create('x', '', onLoad);
    const onEnd = jest.fn();
    sound.play(onEnd);
    // Both failures are checked after pending work has run, so the caller has its sound object in
    // hand before the callbacks are examined.
    await flush();
    expect(onLoad).toHaveBeenCalledWith({ message: 'bad source' });
    expect(onEnd).toHaveBeenCalledWith(false);
  });

  test.each([
    ['/data/user/0/app/cache/rec.aac', '', 'file:///data/user/0/app/cache/rec.aac'],
    ['file:///sdcard/a.aac', '', 'file:///sdcard/a.aac'],
    ['blob:http://localhost/1', '', 'blob:http://localhost/1'],
    ['rec.aac', '/data/cache/', 'file:///data/cache/rec.aac'],
    ['v/1.aac', 'https://oss.example.com', 'https://oss.example.com/v/1.aac'],
  ])('address of %s in "%s"', (location, base, want) => {
    expect(soundAddress(location, base)).toBe(want);
  });
});

describe('one voice at a time', () => {
  test('starting another stops the first; tapping the playing one stops it', () => {
    const voices = new VoicePlayback(Sound);
    const seen: (string | null)[] = [];
    voices.subscribe(() => seen.push(voices.getPlayingId()));
    voices.toggle('m1', 'https://oss.example.com/1.aac');
    const first = last();
    first.load();
    expect([first.playing, first.volume]).toEqual([true, 1]);
    voices.toggle('m2', 'https://oss.example.com/2.aac');
    const second = last();
    expect([first.playing, first.removed]).toEqual([false, true]);
    second.load();
    expect(second.playing).toBe(true);
    voices.toggle('m2', 'https://oss.example.com/2.aac');
    expect([second.playing, second.removed]).toEqual([false, true]);
    // Switching from m1 to m2 notifies once, with no `null` in between, so a screen does not show
    // an idle moment.
    expect(seen).toEqual(['m1', 'm2', null]);
  });

  test('the end of a voice, or a load error, clears the playing one', () => {
    const voices = new VoicePlayback(Sound);
    voices.toggle('m1', 'a');
    last().load();
    last().finish();
    expect(voices.getPlayingId()).toBeNull();
    expect(last().removed).toBe(true);
    voices.toggle('m2', 'b');
    last().emit({ error: 'not found' });
    expect(voices.getPlayingId()).toBeNull();
  });

  test('a late load of a voice already left does not start it', () => {
    const voices = new VoicePlayback(Sound);
    voices.toggle('m1', 'a');
    const first = last();
    voices.toggle('m2', 'b');
    // The load arrives after m2 has taken over; starting m1 now would make two voices play
    // together.
    first.load();
    expect(first.playing).toBe(false);
    expect(voices.getPlayingId()).toBe('m2');
  });

  test('the hook shows the playing id and stops the voice when the screen closes', () => {
    const { result, unmount } = renderHook(() => useVoicePlayback());
    // Wrapped in `act` because the toggle notifies the hook's store subscription and makes it
    // render again.
    act(() => result.current.playback.toggle('m9', 'a'));
    expect(result.current.playingId).toBe('m9');
    const player = last();
    player.load();
    unmount();
    expect([player.playing, player.removed]).toEqual([false, true]);
  });
});
