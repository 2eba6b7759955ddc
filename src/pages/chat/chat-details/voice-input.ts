// Voice input of a chat: the talk button's press, drag and release, the take's clock, the MP3
// file, and recognition, whose text is sent through the chat's send path.
import { createAsyncIterable } from '@connectrpc/connect/protocol';
import { runInAction } from 'mobx';
import { AudioFormat } from '@/common/grpc/generated/common/v1/common_pb';
import type { AudioToTextResponse } from '@/common/grpc/generated/character/v1/character_chat_pb';
import { grpcStatusOf } from '@/common/utils/grpc/status';
import { Logger, logFailure } from '@/common/utils/logger';
import { dismissToast, toastInfo } from '@/common/utils/toast';
import { type ChatDetailsDeps, type ChatRecorder } from './chat-deps';
import type { ChatDetailsState, PendingReply } from './state';
import { trimBlank } from '@/common/utils/blank-text';

/** What voice input needs of its chat: the flags it shows a take with, and the chat's send path. */
export interface VoiceChat {
  readonly state: Pick<
    ChatDetailsState,
    'isWriter' | 'isVoice' | 'isRecord' | 'isRecordLoading' | 'recordOverlay' | 'releaseToSend' | 'recordTip' | 'failedQueries'
  >;
  /** Appends a message that waits for its reply (an empty one while speech is recognised). */
  addChat(query: string): PendingReply;
  updateChat(values: { query: string }, pending: PendingReply): void;
  /** Sends the recognised text as the reply's query of the message already appended. */
  sendMessage(options: { query: string; isAudio: true }, pending: PendingReply): void;
  /** Ends a send that will get no reply. */
  discardSend(pending: PendingReply): void;
  stopPlayback(): Promise<void>;
}

export type VoiceInputDeps = Pick<ChatDetailsDeps, 'session' | 'createRecorder' | 'checkMicrophone' | 'files' | 'heavyImpact' | 'chatClient'>;

const texts = {
  recordFailed: '录音失败~',
  endingSoon: '3秒后结束录音~',
  tooShort: '说话时间过短~',
  releaseToSend: '松开发送，上滑取消',
  releaseToCancel: '松开取消发送',
  noContent: '无内容~',
  noText: '未识别到文字~',
  recogniseError: '出错了~',
  recogniseFailed: '识别出错啦~',
} as const;

/** Clock of a take: ticks once a second; the warning from this tick on, the stop 3 s later. */
const recordWarningTick = 27;
const recordStopDelayMs = 3000;
const recorderStartDelayMs = 500;
const overlayRemoveDelayMs = 500;
/** Sliding this far above the talk button (design units) cancels the take. */
export const cancelSlideUnits = 15;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class ChatVoiceInput {
  recordTimer: ReturnType<typeof setInterval> | undefined;
  recordSeconds = 0;
  /** The file of the current take, "" when none. */
  recordPath = '';
  /** The last answer of the microphone check. */
  hasMicPermission = false;

  readonly #chat: VoiceChat;
  readonly #deps: VoiceInputDeps;
  #recorderInstance: ChatRecorder | undefined;
  /** The press that started the current take, so a second end of it does nothing. */
  #pressActive = false;
  /** The finger is still on the talk button (it may lift while the permission is asked). */
  #fingerDown = false;
  #overlayTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(chat: VoiceChat, deps: VoiceInputDeps) {
    this.#chat = chat;
    this.#deps = deps;
  }

  get #recorder(): ChatRecorder {
    this.#recorderInstance ??= this.#deps.createRecorder();
    return this.#recorderInstance;
  }

  async onCheckPermission(): Promise<void> {
    this.hasMicPermission = await this.#deps.checkMicrophone();
  }

  /** Finger down on the talk button. */
  async onTalkPressed(): Promise<void> {
    const s = this.#chat.state;
    if (!this.#deps.session().isLogin) {
      this.#deps.session().showLogin().catch(logFailure('showLogin'));
      return;
    }
    this.#fingerDown = true;
    runInAction(() => (s.isRecord = false));
    if (!this.hasMicPermission) await this.onCheckPermission();
    if (!this.hasMicPermission || s.isRecordLoading || !this.#fingerDown) return;
    this.#pressActive = true;
    this.updateRecordAudioState(true);
    if (!s.isRecord) {
      clearTimeout(this.#overlayTimer);
      runInAction(() => (s.recordOverlay = true));
      this.onStartRecord().catch(logFailure('onStartRecord'));
    }
  }

  /** The finger's height above the talk button's top edge decides between sending and cancelling. */
  onTalkDragged(offsetFromTopUnits: number): void {
    if (!this.#pressActive) return;
    this.updateRecordAudioState(offsetFromTopUnits > -cancelSlideUnits);
  }

  updateRecordAudioState(releaseToSend: boolean): void {
    runInAction(() => {
      this.#chat.state.releaseToSend = releaseToSend;
      this.#chat.state.recordTip = releaseToSend ? texts.releaseToSend : texts.releaseToCancel;
    });
  }

  async onStartRecord(): Promise<void> {
    const s = this.#chat.state;
    if (s.isWriter || s.isRecord || s.isRecordLoading || !s.isVoice) return;
    this.#chat.stopPlayback().catch(logFailure('handleStop'));
    this.onRecordTime();
    const clock = this.recordTimer;
    await delay(recorderStartDelayMs);
    if (this.recordTimer !== clock) return;
    this.#deps.heavyImpact();
    const path = await this._getPath();
    if (this.recordTimer !== clock) return;
    this.recordPath = path;
    await this.#recorder.start(path, (kind) => {
      this.recordPath = '';
      this.#recorder.stop().catch(logFailure('recorder.stop'));
      Logger.debug(`onStartRecord- ${kind}`);
      toastInfo(texts.recordFailed);
    });
  }

  onRecordTime(): void {
    this.#cancelClock();
    this.recordSeconds = 0;
    const clock = setInterval(() => {
      this.recordSeconds += 1;
      Logger.debug(`currentTimer- ${this.recordSeconds}`);
      if (this.recordSeconds < recordWarningTick) return;
      toastInfo(texts.endingSoon);
      setTimeout(() => {
        // Only the take this clock belongs to, and only while it runs.
        if (this.recordTimer !== clock) return;
        this.#cancelClock();
        this.hideAudioRecord().catch(logFailure('hideAudioRecord'));
      }, recordStopDelayMs);
    }, 1000);
    this.recordTimer = clock;
  }

  async _getPath(): Promise<string> {
    return `${await this.#deps.files.documentsDirectory()}/audio_${Date.now()}.mp3`;
  }

  /** Ends the take of the current press: finger up, gesture cancelled or the automatic stop. */
  async hideAudioRecord(): Promise<void> {
    this.#fingerDown = false;
    if (!this.#pressActive) return;
    this.#pressActive = false;
    this.#cancelClock();
    if (this.#chat.state.releaseToSend) this.onStopRecord().catch(logFailure('onStopRecord'));
    else await this.onCancelRecord();
    clearTimeout(this.#overlayTimer);
    this.#overlayTimer = setTimeout(() => runInAction(() => (this.#chat.state.recordOverlay = false)), overlayRemoveDelayMs);
  }

  async onStopRecord(): Promise<void> {
    const s = this.#chat.state;
    if (!this.hasMicPermission || !s.isVoice) {
      runInAction(() => (s.isRecord = true));
      this.#cancelClock();
      return;
    }
    if (this.recordSeconds < 1) {
      dismissToast();
      toastInfo(texts.tooShort);
      await this.onCancelRecord();
      return;
    }
    this.#cancelClock();
    const path = this.recordPath;
    const wasRecording = await this.#recorder.stop();
    if (!wasRecording || path === '' || this.recordPath === '') return;
    Logger.debug(`onStopRecord- ${path}`);
    runInAction(() => (s.isRecordLoading = true));
    const pending = this.#chat.addChat('');
    try {
      const reply = await this.onAudioFileToText(path);
      const text = trimBlank(reply.text);
      Logger.debug(`onAudioToText--- ${text.length} characters`);
      if (text === '') {
        runInAction(() => (s.isRecordLoading = false));
        this.#recognitionFailed(pending, texts.noContent, texts.noText);
      } else {
        this.#chat.updateChat({ query: text }, pending);
        this.#chat.sendMessage({ query: text, isAudio: true }, pending);
      }
    } catch (error) {
      Logger.debug(`onAudioToText--- ${grpcStatusOf(error).code}`);
      this.#recognitionFailed(pending, texts.recogniseError, texts.recogniseFailed);
    } finally {
      runInAction(() => (s.isRecordLoading = false));
      this.recordPath = '';
      Logger.debug('结束录音');
    }
  }

  #recognitionFailed(pending: PendingReply, placeholder: string, toast: string): void {
    runInAction(() => (this.#chat.state.failedQueries = new Map(this.#chat.state.failedQueries).set(pending.localId, placeholder)));
    this.#chat.updateChat({ query: placeholder }, pending);
    this.#chat.discardSend(pending);
    toastInfo(toast);
  }

  /** Discards the take: the file goes, nothing is sent. */
  async onCancelRecord(): Promise<void> {
    if (!this.#chat.state.isVoice) return;
    this.#cancelClock();
    const path = this.recordPath;
    const wasRecording = await this.#recorder.stop();
    if (wasRecording && path !== '') await this.#deleteFile(path);
    runInAction(() => {
      this.#chat.state.isRecordLoading = false;
      this.#chat.state.isRecord = true;
    });
    this.recordPath = '';
    Logger.debug('取消录音');
  }

  /** Reads the take, deletes it, and sends its bytes in one recognition message. */
  async onAudioFileToText(path: string): Promise<AudioToTextResponse> {
    let data: Uint8Array = new Uint8Array(0);
    try {
      data = await this.#deps.files.readFile(path);
    } catch (error) {
      Logger.debug(`Error reading file: ${String(error)}`);
    }
    void this.#deleteFile(path);
    // The whole recording in one message of the client stream.
    return this.#deps.chatClient.audioToText(createAsyncIterable([{ data, format: AudioFormat.WAV }]));
  }

  async #deleteFile(path: string): Promise<void> {
    try {
      if (await this.#deps.files.exists(path)) await this.#deps.files.deleteFile(path);
    } catch (error) {
      Logger.debug(`file.delete- ${String(error)}`);
    }
  }

  #cancelClock(): void {
    if (this.recordTimer !== undefined) clearInterval(this.recordTimer);
    this.recordTimer = undefined;
  }

  /** The controller goes: a take in progress is stopped and its file removed. */
  cancelTake(): void {
    this.#cancelClock();
    clearTimeout(this.#overlayTimer);
    this.#pressActive = false;
    const path = this.recordPath;
    this.recordPath = '';
    if (this.#recorderInstance) {
      void this.#recorderInstance.stop().then((was) => (was && path !== '' ? this.#deleteFile(path) : undefined));
    }
  }
}
