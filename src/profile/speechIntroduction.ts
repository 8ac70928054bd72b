import { makeAutoObservable } from 'mobx';

import type { AppNavigation } from '../app/navigation/navigation';
import type { VoiceSaved } from '../app/navigation/types';
import type { Clock } from '../platform/clock';
import {
  HoldToRecord,
  type HoldOutcome,
  type Recorder,
  recordingFileUri,
} from '../platform/record';
import type { SoundHandle, SoundModule } from '../platform/sound';
import type { Api } from '../server/api';
import type { AppConfig } from '../server/config';
import { settle, settleWrite, type Toast, WriteGuard } from '../server/reply';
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
  clock: Pick<Clock, 'now' | 'every'>;
  navigation: Pick<AppNavigation, 'closeRoute'>;
}

/** The microphone and the player. */
export interface VoiceDevices {
  recorder: Recorder;
  sound: SoundModule;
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
  /** From a press until its recording arrives. */
  recording = false;
  /** Whole seconds since the press, while recording. */
  elapsed = 0;
  private player: SoundHandle | null = null;
  private startTime = 0;
  private noNewBefore = true;
  private closed = false;
  /** Press, release, the time limit and a recording dropped on closing. */
  private readonly hold: HoldToRecord;
  /** From the upload to the length write's answer: the busy overlay, and one save at a time. */
  private readonly saving = new WriteGuard();

  constructor(
    private readonly store: Store,
    private readonly sendEvent: (saved: VoiceSaved) => void,
    private readonly deps: SpeechDeps,
    private readonly devices: VoiceDevices,
    /** The page's own navigation key: a late reply closes this page, not the one over it. */
    private readonly routeKey: string,
  ) {
    this.soundUri = store.speechIntroduction.path;
    this.soundLength = store.speechIntroduction.length ?? 0;
    this.hold = new HoldToRecord({
      recorder: devices.recorder,
      onOutcome: (outcome) => this.arrived(outcome),
      // Length rules are the page's own: it measures from the press and checks at "保存".
      minDurationMs: 0,
      maxDurationMs: MAX_RECORDING_MS,
      clock: deps.clock,
      onTick: () => this.tick(),
    });
    makeAutoObservable<
      this,
      | 'store'
      | 'sendEvent'
      | 'deps'
      | 'devices'
      | 'routeKey'
      | 'player'
      | 'startTime'
      | 'noNewBefore'
      | 'closed'
      | 'hold'
      | 'saving'
    >(
      this,
      {
        store: false,
        sendEvent: false,
        deps: false,
        devices: false,
        routeKey: false,
        player: false,
        startTime: false,
        noNewBefore: false,
        closed: false,
        hold: false,
        saving: false,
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
    this.stopPlayer();
    this.noNewBefore = this.noNew;
    this.noNew = false;
    this.startTime = this.deps.clock.now();
    this.recording = true;
    this.elapsed = 0;
    void this.hold.press();
  }

  /** The record button came up: the length runs until the recording arrives. */
  release() {
    if (!this.recording) return;
    void this.hold.release();
  }

  /** Exactly one per press; none for a recording dropped on closing. */
  private arrived(outcome: HoldOutcome) {
    this.recording = false;
    if (outcome.kind === 'recorded') {
      this.soundUri = outcome.filePath;
      this.soundLength = Math.round((this.deps.clock.now() - this.startTime) / 1000);
      return;
    }
    // Nothing was recorded: the page is as before the press.
    this.noNew = this.noNewBefore;
    if (outcome.kind === 'denied') this.deps.toast(MICROPHONE_DENIED);
    else if (outcome.kind === 'failed') this.deps.toast(RECORDING_FAILED);
  }

  /** The voice bar counts from the press, not from the microphone's start. */
  private tick() {
    if (this.recording) this.elapsed = Math.floor((this.deps.clock.now() - this.startTime) / 1000);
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
    this.hold.dispose();
    this.recording = false;
    // A save still out lands in the stores but shows no message on the page beneath.
    this.saving.close();
  }

  get isLoading() {
    return this.saving.pending;
  }

  /**
   * Upload, bind the new recording, then remove the old ones at once; a failed removal keeps
   * its id for the next save but does not stop this one, since the new recording is bound and,
   * listed last, is the current one. The length is written once every removal has answered.
   */
  async save() {
    if (this.isLoading || this.recording) return;
    const toast = this.saving.quiet(this.deps.toast);
    if (this.noNew) return toast(NO_NEW_RECORDING);
    if (this.soundLength < MIN_SECONDS) return toast(TOO_SHORT);
    const length = this.soundLength;
    const path = this.soundUri;
    const sent = await this.saving.send(() => this.send(length, path));
    if (!sent) return;
    if (!sent.written) {
      // Bound all the same: the next save removes it like any other old one.
      this.store.addOldVoiceId(sent.attachmentId);
      return;
    }
    this.store.setRowVersion();
    toast(SAVED);
    this.sendEvent({ length, path, attachmentId: sent.attachmentId });
    this.stopPlayer();
    this.deps.navigation.closeRoute(this.routeKey);
  }

  /** Undefined when the upload or the binding did not go through. */
  private async send(
    length: number,
    path: string,
  ): Promise<{ written: boolean; attachmentId: Id } | undefined> {
    const { api, session, config } = this.deps;
    const toast = this.saving.quiet(this.deps.toast);
    const upload = await settle(
      api.uploadFile({ uri: recordingFileUri(path), name: 'ATTACHMENT', type: 'image/jpeg' }),
      'voice upload',
      toast,
    );
    if (!upload || !upload.url || !isId(upload.id)) return undefined;
    const bound = await settleWrite(
      api.uploadbyfileid({ fileId: upload.id, businessId: session.partnerId, ...BINDINGS.voice }),
      'voice binding',
      toast,
    );
    if (bound.status === 'unknown') {
      // It may be bound: every voice the server holds is removed by the next save.
      await this.rereadVoices();
      return undefined;
    }
    const attachmentId =
      bound.status === 'success' ? readAttachment(bound.reply.attachment)?.id : undefined;
    if (attachmentId === undefined) return undefined;

    const old = this.store.oldVoiceIds.filter((id) => String(id) !== String(attachmentId));
    await Promise.all(old.map((id) => this.removeOld(id)));

    const written = await savePartner(
      { ...this.deps, toast },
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
    return { written, attachmentId };
  }

  private async rereadVoices() {
    const { api, session } = this.deps;
    const toast = this.saving.quiet(this.deps.toast);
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
      this.saving.quiet(this.deps.toast),
    );
    if (done) this.store.removeOldVoiceId(id);
  }
}
