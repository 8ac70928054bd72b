/*
 * Drives SpeechIntroduction through recording, saving and playback with a microphone, a player and
 * a clock that the tests control. setup builds the page around a real store, record carries one
 * hold from press to arrival, and callOrder answers the server calls while logging their order.
 * Because a test decides when a promise settles, it can look at the states in between, such as a
 * save still uploading or a removal not yet answered.
 */
import { deferred } from '../../test/helpers';
import { fakeServices, ok, refused, type FakeServices } from '../../test/services';
import type { RecordResult, StartResult } from '../platform/record';
import type { SoundHandle, SoundLoadError } from '../platform/sound';
import { SpeechIntroduction, type VoiceDevices } from './speechIntroduction';
import { PersonalInformationStore } from './stores';

/** A microphone whose answers the test hands over, a player that records what it was told. */
function fakeDevices() {
  // One entry per start call, left unanswered until the test resolves it, so a test can act while
  // the microphone is still opening.
  const starts: ReturnType<typeof deferred<StartResult>>[] = [];
  const stops: { discard: boolean; done: ReturnType<typeof deferred<RecordResult>> }[] = [];
  const players: (jest.Mocked<SoundHandle> & { location: string; load(e?: string): void })[] = [];
  const devices: VoiceDevices = {
    recorder: {
      isRecording: false,
      start: jest.fn((_ms: number) => {
        const started = deferred<StartResult>();
        starts.push(started);
        return started.promise;
      }),
      stop: jest.fn((discard: boolean) => {
        const done = deferred<RecordResult>();
        stops.push({ discard, done });
        return done.promise;
      }),
    },
    sound: {
      setCategory: jest.fn(),
      create: jest.fn(
        (location: string, _base: string, onLoad: (e: SoundLoadError | null) => void) => {
          const player = {
            location,
            setVolume: jest.fn(),
            play: jest.fn(),
            stop: jest.fn(),
            reset: jest.fn(),
            release: jest.fn(),
            isLoaded: false,
            // No argument reports success as null, a string becomes the error's message. The
            // callback runs only when a test calls this, after create has returned, because the
            // page compares the player with the one it stored from create's result.
            load: (e?: string) => onLoad(e ? { message: e } : null),
          };
          players.push(player);
          return player;
        },
      ),
    },
  };
  return {
    devices,
    players,
    stops,
    /** The microphone answers the last start. */
    start: async (answer: StartResult = { ok: true }) => {
      // Needs an earlier press: with no start call the index is -1 and this throws.
      starts[starts.length - 1].resolve(answer);
      await flush();
    },
    /** The last stop's recording arrives. */
    arrive: async (filePath = '/data/rec.aac') => {
      stops[stops.length - 1].done.resolve({
        ok: true,
        filePath,
        durationMs: 0,
        mimeType: 'audio/aac',
      });
      await flush();
    },
  };
}

/**
 * setImmediate fires after the promise callbacks already queued, so a chain of settled awaits runs
 * through before the test goes on.
 */
const flush = () => new Promise((r) => setImmediate(r));

/**
 * Without old ids the store holds an empty path and no length, a guide with no voice yet; with any
 * id it holds a 15 second one. Row version 7 is the value a write sends.
 */
function setup(oldVoiceIds: number[] = [], path = 'http://f/old.webm') {
  const services = fakeServices({ partnerId: '503' });
  const store = new PersonalInformationStore();
  store.setPartner({ rowVersion: 7 });
  store.setOldVoiceIds(oldVoiceIds);
  store.setSpeechPath(oldVoiceIds.length ? path : '');
  store.setSpeechLength(oldVoiceIds.length ? 15 : undefined);
  const sendEvent = jest.fn();
  // The same mock the page calls through its services, under a shorter name.
  const nav = { close: services.navigation.closeRoute };
  const fake = fakeDevices();
  const voice = new SpeechIntroduction(store, sendEvent, services, fake.devices, 'voice-1');
  const advance = (ms: number) => services.clock.advance(ms);
  return { services, store, sendEvent, nav, fake, voice, advance };
}

/** Holds the button for `ms` (press to arrival) and lets the recording arrive. */
async function record(s: ReturnType<typeof setup>, ms: number, filePath?: string) {
  s.voice.press();
  await s.fake.start();
  // The release comes 100 ms before the arrival, and the page measures up to the arrival: for 9500
  // that is 9400 held plus 100 waiting, which rounds to 10 seconds.
  s.advance(ms - 100);
  s.voice.release();
  // Lets the release reach recorder.stop first, since arrive answers the last entry in stops.
  await flush();
  s.advance(100);
  await s.fake.arrive(filePath);
}

/** Logs the order in which the save's calls reach the server. */
function callOrder(services: FakeServices) {
  const order: string[] = [];
  // These replace the default replies. A Once reply queued on the same mock still wins for one
  // call, and that call is then not logged.
  services.api.uploadFile.mockImplementation(async () => {
    order.push('upload');
    return ok({ id: 60, url: 'http://f/new.webm' });
  });
  services.api.uploadbyfileid.mockImplementation(async () => {
    order.push('bind');
    return ok({ attachment: { id: 50, filePath: 'http://f/new.webm' } });
  });
  services.api.deletebyFile.mockImplementation(async ({ attachmentId }) => {
    order.push(`delete ${attachmentId}`);
    return ok();
  });
  services.api.updatePartnerSelf.mockImplementation(async () => {
    order.push('write');
    return ok();
  });
  return order;
}

describe('recording', () => {
  test('starts with 40000 at the press and stops with false at the release', async () => {
    const s = setup();
    s.voice.press();
    expect(s.fake.devices.recorder.start).toHaveBeenCalledWith(40000);
    // The flag flips at the press, before the microphone has answered.
    expect(s.voice.noNew).toBe(false);
    await s.fake.start();
    s.voice.release();
    await flush();
    expect(s.fake.devices.recorder.stop).toHaveBeenCalledWith(false);
  });

  test('while held the bar counts the seconds since the press', async () => {
    const s = setup();
    s.voice.press();
    // The 300 ms before the microphone answers count too: 300 + 1000 = 1300 shows 1秒, and 1800
    // more makes 3100, 3秒. Counted from the microphone's start, the last reading would be 2800 and
    // show 2秒.
    s.advance(300);
    await s.fake.start();
    s.advance(1000);
    expect(s.voice.lengthText).toBe('1秒');
    s.advance(1800);
    expect(s.voice.lengthText).toBe('3秒');
  });

  // The length is rounded, not cut: 9.4 becomes 9 and 9.5 becomes 10. The minimum at "保存" is
  // compared with this rounded number.
  test.each([
    [9400, 9],
    [9500, 10],
    [12000, 12],
  ])('%i ms from the press to the arrival count as %i s', async (ms, seconds) => {
    const s = setup();
    await record(s, ms);
    expect([s.voice.soundUri, s.voice.soundLength]).toEqual(['/data/rec.aac', seconds]);
    expect(s.voice.lengthText).toBe(`${seconds}秒`);
  });

  test('the voice bar shows no length while no recording location is set', () => {
    const s = setup();
    // A missing stored length becomes 0 in the constructor, and a zero length or an empty path
    // gives an empty text.
    expect(s.voice.lengthText).toBe('');
    const withVoice = setup([41]);
    expect(withVoice.voice.lengthText).toBe('15秒');
  });

  test('a refused microphone shows why and leaves the page as it was', async () => {
    const s = setup();
    s.voice.press();
    await s.fake.start({ ok: false, reason: 'denied' });
    // The refusal has already ended the recording state, so this release returns early and adds no
    // second message.
    s.voice.release();
    await flush();
    expect(s.services.toast.mock.calls).toEqual([['无法录音，请在设置中允许使用麦克风']]);
    // The press had set noNew to false; the refusal puts back the value saved at the press, so
    // "保存" still reports that nothing was recorded.
    expect(s.voice.noNew).toBe(true);
    expect(s.voice.soundUri).toBe('');
  });
});

describe('"保存"', () => {
  test('without a recording shows "没有重新录音！" and calls nothing', async () => {
    // The old voice is playable and long enough, but save asks for a new recording before it looks
    // at the length.
    const s = setup([41]);
    await s.voice.save();
    expect(s.services.toast.mock.calls).toEqual([['没有重新录音！']]);
    expect(s.services.api.uploadFile).not.toHaveBeenCalled();
  });

  test('9.4 s is refused with "语音介绍至少不少于10秒！"', async () => {
    const s = setup();
    await record(s, 9400);
    await s.voice.save();
    expect(s.services.toast.mock.calls).toEqual([['语音介绍至少不少于10秒！']]);
    expect(s.services.api.uploadFile).not.toHaveBeenCalled();
  });

  test('9.5 s is saved: upload, bind, remove both old ones, write, then the event and close', async () => {
    const s = setup([41, 42]);
    const order = callOrder(s.services);
    await record(s, 9500);
    // Creates a player, so the check below can see a successful save stop it.
    s.voice.play();
    await s.voice.save();

    expect(order.slice(0, 2)).toEqual(['upload', 'bind']);
    // The removals start together, so their order between themselves is no rule and is sorted
    // away. The positions still demand that both come after the binding and before the write.
    expect(order.slice(2, 4).sort()).toEqual(['delete 41', 'delete 42']);
    expect(order[4]).toBe('write');
    // The upload takes a file address built from the path, while the event below carries the bare
    // path.
    expect(s.services.api.uploadFile).toHaveBeenCalledWith({
      uri: 'file:///data/rec.aac',
      name: 'ATTACHMENT',
      type: 'image/jpeg',
    });
    expect(s.services.api.uploadbyfileid).toHaveBeenCalledWith({
      fileId: 60,
      businessId: '503',
      businessType: 'GUIDE_VOICE',
      businessCategory: 'COMMON',
    });
    // The write carries the version from before the save, 7, and the rounded length, 10 for 9.5 s.
    expect(s.services.api.updatePartnerSelf).toHaveBeenCalledWith({
      id: '503',
      partnerType: 'GUIDE',
      rowVersion: 7,
      searchList: [{ key: 'SOUNDLENGTH', values: [10] }],
    });
    expect(s.services.toast.mock.calls).toEqual([['保存成功！']]);
    expect(s.sendEvent).toHaveBeenCalledWith({
      length: 10,
      path: '/data/rec.aac',
      attachmentId: 50,
    });
    expect(s.store.rowVersion).toBe(8);
    // The new id 50 is handed only to sendEvent, which is a mock here, so the list ends up empty.
    expect(s.store.oldVoiceIds).toEqual([]);
    expect(s.fake.players[0].stop).toHaveBeenCalled();
    expect(s.voice.isLoading).toBe(false);
    expect(s.nav.close).toHaveBeenCalledTimes(1);
    expect(s.nav.close).toHaveBeenCalledWith('voice-1');
  });

  test('a partner without an earlier voice binds right after the upload', async () => {
    const s = setup();
    const order = callOrder(s.services);
    await record(s, 12000);
    await s.voice.save();
    // With no old ids there is nothing to wait for between the binding and the write.
    expect(order).toEqual(['upload', 'bind', 'write']);
  });

  test('the busy overlay shows from the upload to the write\'s answer; a second "保存" sends nothing', async () => {
    const s = setup();
    await record(s, 12000);
    // Holding the upload's answer back keeps the first save pending while the second is tried.
    const upload = deferred();
    s.services.api.uploadFile.mockReturnValueOnce(upload.promise);
    s.services.api.uploadbyfileid.mockResolvedValueOnce(ok({ attachment: { id: 50 } }));
    const saving = s.voice.save();
    expect(s.voice.isLoading).toBe(true);
    // Returns early because a save is pending. The upload is still unanswered, so this await would
    // hang if the second call waited for the first.
    await s.voice.save();
    upload.resolve(ok({ id: 60, url: 'http://f/new.webm' }));
    await saving;
    expect(s.services.api.uploadFile).toHaveBeenCalledTimes(1);
    expect(s.voice.isLoading).toBe(false);
  });
});

describe('a failing step', () => {
  // Each row names the operation that fails, its reply and the messages expected. An accepted
  // upload with an empty url ends the save too, but silently, hence the empty list.
  test.each([
    ['upload refused', 'uploadFile', refused('上传失败'), ['上传失败']],
    ['upload without an address', 'uploadFile', ok({ id: 60, url: '' }), []],
    ['binding refused', 'uploadbyfileid', refused('附件类型不正确'), ['附件类型不正确']],
  ] as const)(
    '%s: its message, the busy state ends, nothing is removed or written',
    async (_, operation, reply, toasts) => {
      const s = setup([41, 42]);
      // The binding row needs an upload that works. In the upload rows the Once reply below wins
      // for the single call made.
      s.services.api.uploadFile.mockResolvedValue(ok({ id: 60, url: 'http://f/new.webm' }));
      s.services.api[operation].mockResolvedValueOnce(reply);
      await record(s, 12000);
      await s.voice.save();
      expect(s.services.toast.mock.calls).toEqual(toasts.map((t) => [t]));
      expect(s.voice.isLoading).toBe(false);
      expect(s.services.api.deletebyFile).not.toHaveBeenCalled();
      expect(s.services.api.updatePartnerSelf).not.toHaveBeenCalled();
      // Both ids stay listed, so a later save can still remove them.
      expect(s.store.oldVoiceIds).toEqual([41, 42]);
      expect(s.nav.close).not.toHaveBeenCalled();
    },
  );

  test('a failed removal shows its message and keeps its id; the save goes on', async () => {
    const s = setup([41, 42]);
    const order = callOrder(s.services);
    // Has to follow callOrder, whose own implementation it replaces, and so logs the removals
    // itself.
    s.services.api.deletebyFile.mockImplementation(async ({ attachmentId }) => {
      order.push(`delete ${attachmentId}`);
      return attachmentId === 41 ? refused('附件不存在') : ok();
    });
    await record(s, 12000);
    await s.voice.save();
    expect(order[order.length - 1]).toBe('write');
    expect(s.services.toast.mock.calls).toEqual([['附件不存在'], ['保存成功！']]);
    // The store's list: the one still bound, then the new one added by the event.
    expect(s.store.oldVoiceIds).toEqual([41]);
    expect(s.sendEvent).toHaveBeenCalledWith({
      length: 12,
      path: '/data/rec.aac',
      attachmentId: 50,
    });
    expect(s.nav.close).toHaveBeenCalled();
  });

  test('the write waits for every removal, whatever order they answer in', async () => {
    const s = setup([41, 42]);
    callOrder(s.services);
    const first = deferred();
    const second = deferred();
    // Calls go out in list order, so the first promise answers for 41 and the second for 42.
    s.services.api.deletebyFile
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    await record(s, 12000);
    const saving = s.voice.save();
    // Gives the upload and the binding time to finish; the removals are sent only after both.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.services.api.deletebyFile).toHaveBeenCalledTimes(2);
    // 42 is answered while 41 is still out, so the write must hold back.
    second.resolve(ok());
    await new Promise((r) => setTimeout(r, 0));
    expect(s.services.api.updatePartnerSelf).not.toHaveBeenCalled();
    // A refusal counts as an answer: it releases the write, and only leaves 41 in the list.
    first.resolve(refused('附件不存在'));
    await saving;
    expect(s.services.api.updatePartnerSelf).toHaveBeenCalledTimes(1);
    expect(s.store.oldVoiceIds).toEqual([41]);
  });

  test('a refused length write keeps the page open and the new binding listed for removal', async () => {
    const s = setup([41]);
    callOrder(s.services);
    // Wins over callOrder's reply for the one write this save makes.
    s.services.api.updatePartnerSelf.mockResolvedValueOnce(refused('数据已被修改，请刷新后重试'));
    await record(s, 12000);
    await s.voice.save();
    expect(s.services.toast.mock.calls).toEqual([['数据已被修改，请刷新后重试']]);
    expect(s.voice.isLoading).toBe(false);
    expect(s.store.rowVersion).toBe(7);
    // 41 was removed before the write was tried. 50 is bound although its length was refused, so
    // save lists it for the next one to remove.
    expect(s.store.oldVoiceIds).toEqual([50]);
    expect(s.sendEvent).not.toHaveBeenCalled();
    expect(s.nav.close).not.toHaveBeenCalled();
  });
});

describe('playback', () => {
  test('a tap plays the current voice at full volume; a new tap releases the previous player', () => {
    const s = setup([41]);
    s.voice.play();
    const [first] = s.fake.players;
    expect(s.fake.devices.sound.setCategory).toHaveBeenCalledWith('Playback');
    expect(s.fake.devices.sound.create).toHaveBeenCalledWith(
      'http://f/old.webm',
      '',
      expect.any(Function),
    );
    first.load();
    expect(first.setVolume).toHaveBeenCalledWith(1);
    expect(first.play).toHaveBeenCalled();
    // Reports that playing ended without success, the one case in which the page resets the
    // player.
    first.play.mock.calls[0][0]?.(false);
    expect(first.reset).toHaveBeenCalled();

    s.voice.play();
    expect(first.stop).toHaveBeenCalled();
    expect(first.release).toHaveBeenCalled();
  });

  test('a load error plays nothing and shows nothing; nothing plays without a location', () => {
    const s = setup([41]);
    s.voice.play();
    // The load callback returns on an error before it sets the volume or plays.
    s.fake.players[0].load('not found');
    expect(s.fake.players[0].play).not.toHaveBeenCalled();
    expect(s.services.toast).not.toHaveBeenCalled();
    const none = setup();
    // With an empty location play returns before it touches the sound module.
    none.voice.play();
    expect(none.fake.players).toHaveLength(0);
  });

  test('closing the page stops and releases the player and drops a running recording', async () => {
    const s = setup([41]);
    s.voice.play();
    // The press itself already stops and releases the player, so only the recording is still
    // running when close is called.
    s.voice.press();
    await s.fake.start();
    s.voice.close();
    expect(s.fake.players[0].release).toHaveBeenCalled();
    // True asks the recorder to discard the recording, where an ordinary release passes false.
    expect(s.fake.devices.recorder.stop).toHaveBeenCalledWith(true);
    // No timer may outlive the page, or it would go on counting seconds for a recording that was
    // dropped.
    expect(s.services.clock.pending()).toBe(0);
  });
});
