import { makeAutoObservable } from 'mobx';

import type { VoiceSaved } from '../app/navigation/types';
import { recordingFileUri, type RecordResult, type StartResult } from '../platform/record';
import type { SoundHandle, SoundModule } from '../platform/sound';
import type { Api } from '../server/api';
import type { AppConfig } from '../server/config';
import { settle, settleWrite, type Toast } from '../server/reply';
import type { Session } from '../server/session';
import { SAVED } from './choices';
import { savePartner } from './partnerSave';
import { BINDINGS, isId, readAttachment, readAttachments, type Id } from './model';
import type { PersonalInformationStore } from './stores';
import { writes } from './writes';

// The voice introduction: hold to record, tap to listen, "保存" to replace the bound voice.
// The new recording is bound before the old ones are removed, so a failed binding never leaves
// the guide without a voice introduction.

export interface SpeechDeps {
  api: Pick<
    Api,
    | 'uploadFile'
    | 'uploadbyfileid'
    | 'deletebyFile'
    | 'updatePartnerSelf'
    | 'getPartner'
    | 'getUploadFile'
  >;
  session: Pick<Session, 'partnerId'>;
  config: Pick<AppConfig, 'partnerType'>;
  toast: Toast;
}

/** The microphone, the player and the clock. */
export interface VoiceDevices {
  record: {
    startRecording(maxDurationMs: number, done?: (result: StartResult) => void): void;
    stopRecording(discard: boolean, done?: (result: RecordResult) => void): void;
  };
  sound: SoundModule;
  now(): number;
  setTicker?: (fn: () => void, ms: number) => unknown;
  clearTicker?: (handle: unknown) => void;
}

export interface SpeechNavigation {
  close(): void;
}

export const NO_NEW_RECORDING = '没有重新录音！';
export const TOO_SHORT = '语音介绍至少不少于10秒！';
export const MICROPHONE_DENIED = '无法录音，请在设置中允许使用麦克风';
export const RECORDING_FAILED = '录音失败，请重试';
export const MIN_SECONDS = 10;
export const MAX_RECORDING_MS = 40000;

type Store = Pick<
  PersonalInformationStore,
  | 'speechIntroduction'
  | 'oldVoiceIds'
  | 'rowVersion'
  | 'setRowVersion'
  | 'removeOldVoiceId'
  | 'addOldVoiceId'
>;

export class SpeechIntroduction {
  soundUri: string;
  soundLength: number;
  noNew = true;
  isLoading = false;
  /** From a press until its recording arrives. */
  recording = false;
  /** Whole seconds since the press, while recording. */
  elapsed = 0;
  private player: SoundHandle | null = null;
  private startTime = 0;
  private presses = 0;
  private noNewBefore = true;
  private startRefused: StartResult | undefined;
  private ticker: unknown = null;
  private closed = false;

  constructor(
    private readonly store: Store,
    private readonly sendEvent: (saved: VoiceSaved) => void,
    private readonly deps: SpeechDeps,
    private readonly devices: VoiceDevices,
    private readonly nav: SpeechNavigation,
  ) {
    this.soundUri = store.speechIntroduction.path;
    this.soundLength = store.speechIntroduction.length ?? 0;
    makeAutoObservable<
      this,
      | 'store'
      | 'sendEvent'
      | 'deps'
      | 'devices'
      | 'nav'
      | 'player'
      | 'startTime'
      | 'presses'
      | 'noNewBefore'
      | 'startRefused'
      | 'ticker'
      | 'closed'
    >(
      this,
      {
        store: false,
        sendEvent: false,
        deps: false,
        devices: false,
        nav: false,
        player: false,
        startTime: false,
        presses: false,
        noNewBefore: false,
        startRefused: false,
        ticker: false,
        closed: false,
      },
      { autoBind: true },
    );
  }

  /** The voice bar shows a length only for a recording it can play. */
  get lengthText() {
    if (this.recording) return `${this.elapsed}秒`;
    return this.soundLength !== 0 && this.soundUri ? `${this.soundLength}秒` : '';
  }

  /** The record button went down. */
  press() {
    if (this.isLoading || this.recording || this.closed) return;
    const press = ++this.presses;
    this.stopPlayer();
    this.noNewBefore = this.noNew;
    this.noNew = false;
    this.startTime = this.devices.now();
    this.startRefused = undefined;
    this.recording = true;
    this.elapsed = 0;
    this.startTicker();
    this.devices.record.startRecording(MAX_RECORDING_MS, (started) => {
      if (press === this.presses && !started.ok) this.startRefused = started;
    });
  }

  /** The record button came up: the length runs until the recording arrives. */
  release() {
    if (!this.recording) return;
    const press = this.presses;
    this.devices.record.stopRecording(false, (result) => this.arrived(press, result));
  }

  private arrived(press: number, result: RecordResult) {
    if (press !== this.presses) return;
    this.stopTicker();
    this.recording = false;
    if (result.ok) {
      this.soundUri = result.filePath;
      this.soundLength = Math.round((this.devices.now() - this.startTime) / 1000);
      return;
    }
    // Nothing was recorded: the page is as before the press.
    this.noNew = this.noNewBefore;
    const denied =
      result.reason === 'denied' ||
      (this.startRefused?.ok === false && this.startRefused.reason === 'denied');
    this.deps.toast(denied ? MICROPHONE_DENIED : RECORDING_FAILED);
  }

  private startTicker() {
    this.stopTicker();
    const set = this.devices.setTicker ?? ((fn, ms) => setInterval(fn, ms));
    this.ticker = set(() => this.tick(), 100);
  }

  private tick() {
    this.elapsed = Math.floor((this.devices.now() - this.startTime) / 1000);
  }

  private stopTicker() {
    if (this.ticker === null) return;
    const clear =
      this.devices.clearTicker ?? ((h) => clearInterval(h as ReturnType<typeof setInterval>));
    clear(this.ticker);
    this.ticker = null;
  }

  /** A tap on the voice bar plays the current recording; errors stay silent. */
  play() {
    if (!this.soundUri || this.recording) return;
    this.stopPlayer();
    const { sound } = this.devices;
    sound.setCategory('Playback');
    const player = sound.create(this.soundUri, '', (error) => {
      if (error || this.player !== player) return;
      player.setVolume(1);
      player.play((success) => {
        if (!success) player.reset();
      });
    });
    this.player = player;
  }

  private stopPlayer() {
    const player = this.player;
    this.player = null;
    if (!player) return;
    player.stop();
    player.release();
  }

  /** The page is closing: the player lets go, a running recording is dropped. */
  close() {
    this.closed = true;
    this.stopPlayer();
    this.stopTicker();
    if (this.recording) {
      this.presses++;
      this.recording = false;
      this.devices.record.stopRecording(true);
    }
  }

  private setLoading(value: boolean) {
    this.isLoading = value;
  }

  /**
   * Upload, bind the new recording, then remove the old ones at once; a failed removal keeps
   * its id for the next save but does not stop this one, since the new recording is bound and,
   * listed last, is the current one. The length is written once every removal has answered.
   */
  async save() {
    if (this.isLoading || this.recording) return;
    const { api, session, config, toast } = this.deps;
    if (this.noNew) return toast(NO_NEW_RECORDING);
    if (this.soundLength < MIN_SECONDS) return toast(TOO_SHORT);
    const length = this.soundLength;
    const path = this.soundUri;
    this.setLoading(true);
    const upload = await settle(
      api.uploadFile({ uri: recordingFileUri(path), name: 'ATTACHMENT', type: 'image/jpeg' }),
      'voice upload',
      toast,
    );
    if (!upload || !upload.url || !isId(upload.id)) return this.setLoading(false);
    const bound = await settleWrite(
      api.uploadbyfileid({ fileId: upload.id, businessId: session.partnerId, ...BINDINGS.voice }),
      'voice binding',
      toast,
    );
    if (bound.status === 'unknown') {
      // It may be bound: every voice the server holds is removed by the next save.
      await this.rereadVoices();
      return this.setLoading(false);
    }
    const attachmentId =
      bound.status === 'success' ? readAttachment(bound.reply.attachment)?.id : undefined;
    if (attachmentId === undefined) return this.setLoading(false);

    const old = this.store.oldVoiceIds.filter((id) => String(id) !== String(attachmentId));
    await Promise.all(old.map((id) => this.removeOld(id)));

    const written = await savePartner(
      this.deps,
      writes.soundLength(
        {
          id: session.partnerId,
          partnerType: config.partnerType,
          rowVersion: this.store.rowVersion,
        },
        length,
      ),
      'voice length save',
    );
    this.setLoading(false);
    if (!written) {
      // Bound all the same: the next save removes it like any other old one.
      this.store.addOldVoiceId(attachmentId);
      return;
    }
    this.store.setRowVersion();
    toast(SAVED);
    this.sendEvent({ length, path, attachmentId });
    this.stopPlayer();
    this.nav.close();
  }

  private async rereadVoices() {
    const { api, session, toast } = this.deps;
    const reply = await settle(
      api.getUploadFile({ businessId: session.partnerId, ...BINDINGS.voice }),
      'voice load',
      toast,
    );
    if (!reply) return;
    for (const voice of readAttachments(reply.attachmentList)) {
      if (voice.id !== undefined) this.store.addOldVoiceId(voice.id);
    }
  }

  private async removeOld(id: Id) {
    const done = await settle(
      this.deps.api.deletebyFile({ attachmentId: id }),
      'voice removal',
      this.deps.toast,
    );
    if (done) this.store.removeOldVoiceId(id);
  }
}
