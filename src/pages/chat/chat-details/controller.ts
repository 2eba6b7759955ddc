// One chat with one character: the character and its stored conversation, the message cache,
// sending and the streamed reply, voice input, spoken replies and the per-character settings.
// The chat screen puts one per character id; the chat tab drives the one under the tag "/chat".
import { create, isFieldSet } from '@bufbuild/protobuf';
import { ConnectError } from '@connectrpc/connect';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller, navigator } from '@/framework';
import { CharacterChatClient } from '@/common/grpc/character-chat';
import { CharacterClient } from '@/common/grpc/character';
import { UserOperationClient } from '@/common/grpc/user-operation';
import {
  CharacterChatSettingsSchema,
  ConversationMessageSchema,
  type AudioToTextResponse,
  type ConversationMessage,
  type StreamCallResponse,
} from '@/common/grpc/generated/character/v1/character_chat_pb';
import { AudioFormat, type Audio } from '@/common/grpc/generated/common/v1/common_pb';
import { LikeStore } from '@/common/store/like-store';
import { UserStore } from '@/common/store/user-store';
import { grpcStatusOf } from '@/common/utils/grpc/status';
import { Logger } from '@/common/utils/logger';
import { Permissions } from '@/common/utils/permissions';
import { dismissToast, toastInfo } from '@/common/utils/toast';
import { TextEditingController } from '@/common/widgets/basic/text-controller';
import { PageXStatus } from '@/common/widgets/page-x/page-x-status';
import { AudioPlayer, type PlayerState } from '@/platform/audio-player';
import { Mp3Recorder } from '@/platform/audio-recorder';
import { files, type AppFiles } from '@/platform/files';
import { heavyImpact } from './haptics';
import {
  genderCodeOf,
  genderLabelOf,
  localDateTimeId,
  prologueMessage,
  secureAudioUrl,
  tintOf,
} from './chat-support';
import { ChatDetailsState, PendingReply, prologueMessageId } from './state';
import { FocusNode, ScrollController } from './view-controllers';

export const chatDetailsRoute = '/chat_details';
export const chatTabTag = '/chat';
const defaultTint = 0xff323232;

const texts = {
  notFound: '角色不见啦 ~',
  busy: '智能体回复完成后可使用此功能~',
  timeout: '请求超时啦',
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

export interface ChatPlayer {
  setSourceUrl(url: string): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
  dispose(): void;
  onPlayerComplete(listener: () => void): () => void;
  onPlayerStateChanged(listener: (state: PlayerState) => void): () => void;
  onDurationChanged(listener: (ms: number) => void): () => void;
}

export interface ChatRecorder {
  start(path: string, onError: (kind: string) => void): Promise<void>;
  stop(): Promise<boolean>;
}

/** What the chat reaches outside itself; tests pass fakes. */
export interface ChatDetailsDeps {
  characterClient: Pick<CharacterClient, 'getCharacter'>;
  chatClient: Pick<
    CharacterChatClient,
    'chat' | 'audioToText' | 'messageToAudio' | 'getConversation' | 'resetConversation' | 'getCharacterChatSettings' | 'setCharacterChatSettings'
  >;
  userOperationClient: Pick<UserOperationClient, 'followCharacter' | 'unfollowCharacter'>;
  session: () => { readonly isLogin: boolean; showLogin(): Promise<void> };
  likeStore: () => Pick<LikeStore, 'setCharacterStatus'>;
  currentRouteName: () => string | undefined;
  createPlayer: () => ChatPlayer;
  createRecorder: () => ChatRecorder;
  files: AppFiles;
  checkMicrophone: () => Promise<boolean>;
  heavyImpact: () => void;
}

export function defaultChatDetailsDeps(): ChatDetailsDeps {
  return {
    characterClient: CharacterClient.instance,
    chatClient: CharacterChatClient.instance,
    userOperationClient: UserOperationClient.instance,
    session: () => UserStore.to,
    likeStore: () => LikeStore.to,
    currentRouteName: () => navigator.currentPage?.name,
    createPlayer: () => new AudioPlayer(),
    createRecorder: () => new Mp3Recorder(),
    files,
    checkMicrophone: () => Permissions.checkMicrophone(),
    heavyImpact,
  };
}

export interface ChatRouteArguments {
  characterId?: string;
  id?: string;
}

/** A client stream of exactly one message (the whole recording). */
function oneMessage<T>(message: T): AsyncIterable<T> {
  return {
    [Symbol.asyncIterator]: () => {
      let sent = false;
      return {
        next: () => Promise.resolve(sent ? { done: true, value: undefined } : ((sent = true), { done: false, value: message })),
      };
    },
  };
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class ChatDetailsController extends Controller {
  readonly state = new ChatDetailsState();
  recordTimer: ReturnType<typeof setInterval> | undefined;
  recordSeconds = 0;
  backgroundColor = defaultTint;
  recordPath = '';
  hasMicPermission = false;
  /** Message id -> synthesised audio; kept for the controller's life. */
  audios = new Map<string, Audio>();

  readonly inputFocusNode = new FocusNode();
  readonly listScrollController = new ScrollController();
  readonly inputController = new TextEditingController();
  readonly nicknameController = new TextEditingController();
  readonly genderController = new TextEditingController();
  readonly whoAmIController = new TextEditingController();
  readonly othersController = new TextEditingController();

  /** Set by the chat tab: drops the card on screen when its character no longer exists. */
  onCharacterNotFound: (() => void) | undefined;

  readonly #deps: ChatDetailsDeps;
  readonly #arguments: ChatRouteArguments;
  #player: ChatPlayer | undefined;
  #recorder: ChatRecorder | undefined;
  /** Open reply streams, closed when the controller goes. */
  readonly #streams = new Map<PendingReply, AsyncIterator<StreamCallResponse>>();
  /** The press that started the current take, so a second end of it does nothing. */
  #pressActive = false;
  /** The finger is still on the talk button (it may lift while the permission is asked). */
  #fingerDown = false;
  #overlayTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(routeArguments: ChatRouteArguments = {}, deps: ChatDetailsDeps = defaultChatDetailsDeps()) {
    super();
    this.#arguments = routeArguments;
    this.#deps = deps;
    makeObservable(this, { backgroundColor: observable });
  }

  get player(): ChatPlayer {
    this.#player ??= this.#deps.createPlayer();
    return this.#player;
  }

  get #recorderInstance(): ChatRecorder {
    this.#recorder ??= this.#deps.createRecorder();
    return this.#recorder;
  }

  get #isLogin(): boolean {
    return this.#deps.session().isLogin;
  }

  get #onChatScreen(): boolean {
    return this.#deps.currentRouteName() === chatDetailsRoute;
  }

  override onInit(): void {
    super.onInit();
    this.initStreams();
    this.addDisposer(this.inputFocusNode.addListener((hasFocus) => this.onFocusChange(hasFocus)));
    this.handleInit();
    runInAction(() => {
      this.state.conversationId = this.#arguments.id ?? '';
      this.state.characterId = this.#arguments.characterId ?? '';
    });
    Logger.debug(`characterId- ${this.state.characterId}`);
    this.getCharacterChatSettings().catch(logFailure('getCharacterChatSettings'));
  }

  override onClose(): void {
    this.#cancelTake();
    for (const [pending, stream] of [...this.#streams]) {
      this.#streams.delete(pending);
      void stream.return?.();
      this.handleStreamDone(pending);
    }
    void this.handleStop().finally(() => {
      this.#player?.dispose();
      this.#player = undefined;
    });
    this.handleInit();
  }

  /** Resets the chat; the message cache, settings and audio cache stay. */
  handleInit(): void {
    runInAction(() => {
      const s = this.state;
      s.conversationId = '';
      s.characterId = '';
      s.playMsgId = '';
      s.character = undefined;
      s.isHistoryMsg = false;
      s.isWriter = false;
      s.pending = undefined;
      s.isVoice = false;
      s.isRecord = false;
      s.isPlaying = false;
      s.isVoiceLoading = false;
      s.isRecordLoading = false;
      s.duration = 0;
      s.inputMsg = '';
      s.failedQueries = new Map();
      this.inputController.clear();
    });
  }

  // ---- the character and its conversation ----

  /** The chat screen's page loader; also re-reads the character after a follow change. */
  async onGetCharacterDetails(characterId: string, { isFollow = false } = {}): Promise<PageXStatus | undefined> {
    if (characterId === '') return undefined;
    try {
      const character = await this.#deps.characterClient.getCharacter({ id: characterId });
      // The chat tab may have moved on to another card meanwhile.
      if (this.state.characterId !== characterId) return undefined;
      runInAction(() => {
        const tint = tintOf(character);
        if (tint !== undefined) this.backgroundColor = tint;
        this.state.character = character;
      });
      this.#deps.likeStore().setCharacterStatus(characterId, character.followedByYou);
      if (!isFollow && this.#onChatScreen) await this.fetchChatList();
      return undefined;
    } catch (error) {
      this.handleNotFound(error);
      return PageXStatus.error(error, { message: texts.notFound });
    }
  }

  /** Loads the stored conversation into the cache (signed in, with a conversation id). */
  async fetchChatList(): Promise<void> {
    const s = this.state;
    const { characterId, conversationId } = s;
    if (!this.#isLogin || conversationId === '') {
      runInAction(() => (s.isLoading = false));
      if (!s.isHistoryMsg && s.messagesOf(characterId).length === 0) {
        this.prologueAudioPlay({ autoPlayAudio: true }).catch(logFailure('prologueAudioPlay'));
      }
      return;
    }
    runInAction(() => (s.isLoading = true));
    try {
      const reply = await this.#deps.chatClient.getConversation({ id: conversationId });
      const stillCurrent = s.characterId === characterId;
      const messages = [...reply.messages];
      if (stillCurrent && s.character) messages.unshift(prologueMessage(s.character));
      runInAction(() => s.setChatList(characterId, this.#keepOpenSends(characterId, messages)));
      if (stillCurrent && !s.isHistoryMsg) {
        this.initPlayer().catch(logFailure('initPlayer'));
        if (s.messagesOf(characterId).length === 0 || !this.#isLogin) {
          this.prologueAudioPlay({ autoPlayAudio: true }).catch(logFailure('prologueAudioPlay'));
        }
      }
    } finally {
      runInAction(() => (s.isLoading = false));
    }
  }

  /** A reloaded history keeps the messages of sends whose reply is still open, at the end. */
  #keepOpenSends(characterId: string, messages: ConversationMessage[]): ConversationMessage[] {
    const open = [...this.state.replies.values()].filter((p) => p.characterId === characterId && p.isOpen);
    if (open.length === 0) return messages;
    const cached = this.state.messagesOf(characterId);
    const serverCopies = new Set(open.map((p) => p.replyId).filter((id) => id !== ''));
    const kept = messages.filter((m) => !serverCopies.has(m.id));
    for (const pending of open) {
      const local = cached.find((m) => m.id === pending.localId);
      kept.push(local ?? create(ConversationMessageSchema, { id: pending.localId, query: pending.query }));
    }
    return kept;
  }

  /** The character's messages newest first; filtered and without the history, only the newest. */
  getFilterChatList(filtered: boolean, characterId: string): ConversationMessage[] {
    const reversed = [...this.state.messagesOf(characterId)].reverse();
    if (filtered && !this.state.isHistoryMsg) return reversed.slice(0, 1);
    return reversed;
  }

  // ---- sending and the reply stream ----

  onInputChange(text: string): void {
    runInAction(() => (this.state.inputMsg = text.trim()));
  }

  /**
   * Sends the input (or `query`). A voice message was appended by recognition already and passes
   * its own send as `pending`.
   */
  sendMessage({ query, isAudio = false }: { query?: string; isAudio?: boolean } = {}, pending?: PendingReply): void {
    const s = this.state;
    if (query !== undefined) this.onInputChange(query);
    if (!this.#isLogin) {
      this.#deps.session().showLogin().catch(logFailure('showLogin'));
      return;
    }
    if (s.isWriter) {
      toastInfo(texts.busy);
      if (isAudio && pending) this.#failReply(pending);
      return;
    }
    const text = s.inputMsg;
    if (text === '') return;
    const voice = isAudio ? (pending ?? s.pending) : undefined;
    const characterId = voice?.characterId ?? s.characterId;
    if (characterId === '') {
      // Nothing to send to yet: keep what was typed; a recognised voice message stays unanswered.
      if (voice) this.#failReply(voice);
      return;
    }
    const send = voice ?? this.addChat(text);
    runInAction(() => {
      send.query = text;
      send.phase = 'waiting';
      s.pending = send;
      s.isWriter = true;
      s.inputMsg = '';
      this.inputController.clear();
    });
    this.handleStop().catch(logFailure('handleStop'));
    void this.fetchChat(send);
  }

  /** Appends a message that waits for its reply and scrolls the list to it. */
  addChat(query: string): PendingReply {
    const s = this.state;
    const pending = new PendingReply(localDateTimeId(), s.characterId, query, query === '' ? 'recognising' : 'waiting');
    runInAction(() => {
      s.pending = pending;
      s.replies = new Map(s.replies).set(pending.localId, pending);
      const message = create(ConversationMessageSchema, { id: pending.localId, query });
      s.setChatList(pending.characterId, [...s.messagesOf(pending.characterId), message]);
    });
    if (this.listScrollController.hasClients) void this.listScrollController.animateTo(0, 100);
    return pending;
  }

  /** Completes the message of a send with the values given (empty ones are left as they are). */
  updateChat({ id, query, answer }: { id?: string; query?: string; answer?: string }, pending = this.state.pending): void {
    if (!pending) return;
    const s = this.state;
    const messages = s.messagesOf(pending.characterId).map((m) => {
      if (m.id !== pending.localId) return m;
      return create(ConversationMessageSchema, {
        ...m,
        id: id || m.id,
        query: query || m.query,
        answer: answer || m.answer,
      });
    });
    runInAction(() => {
      if (query) pending.query = query;
      s.setChatList(pending.characterId, messages);
    });
  }

  /** Opens the reply stream of a send, once; pieces are joined into its reply text as they come. */
  async fetchChat(pending: PendingReply): Promise<void> {
    if (this.#streams.has(pending) || !pending.isOpen) return;
    let stream: AsyncIterator<StreamCallResponse>;
    try {
      stream = this.#deps.chatClient.chat({ characterId: pending.characterId, query: pending.query })[Symbol.asyncIterator]();
    } catch (error) {
      this.handleStreamError(error, pending);
      return;
    }
    this.#streams.set(pending, stream);
    try {
      for (;;) {
        const next = await stream.next();
        if (next.done || !this.#streams.has(pending)) break;
        const part = next.value;
        runInAction(() => {
          if (pending.replyId === '' && part.id !== '') pending.replyId = part.id;
          pending.replyText += part.answer;
          pending.phase = 'streaming';
        });
      }
      if (this.#streams.delete(pending)) this.handleStreamDone(pending);
    } catch (error) {
      if (this.#streams.delete(pending)) this.handleStreamError(error, pending);
    }
  }

  /** Commits a send's reply ("~" when nothing came) and ends its writing state. */
  handleStreamDone(pending = this.state.pending): void {
    if (!pending || !pending.isOpen) return;
    const s = this.state;
    runInAction(() => {
      pending.phase = 'done';
      if (s.pending === pending) s.isWriter = false;
    });
    if (pending.replyId !== '') s.listKeys.set(pending.replyId, pending.localId);
    this.updateChat({ id: pending.replyId, answer: pending.replyText === '' ? '~' : pending.replyText }, pending);
    this.#closeSend(pending);
  }

  /** A broken stream keeps what arrived; unless it timed out, the reply shows as failed. */
  handleStreamError(error: unknown, pending = this.state.pending): void {
    Logger.warning(`handleStreamError => ${grpcStatusOf(error).code}`);
    this.handleNotFound(error);
    if (pending && pending.isOpen && grpcStatusOf(error).code !== 4) {
      runInAction(() => (this.state.failedReplies = new Set(this.state.failedReplies).add(pending.messageId)));
    }
    this.handleStreamDone(pending);
  }

  /** Ends a send that will get no reply: its message stays as it is, marked unanswered. */
  #failReply(pending: PendingReply): void {
    if (!pending.isOpen) return;
    runInAction(() => {
      pending.phase = 'done';
      this.state.failedReplies = new Set(this.state.failedReplies).add(pending.messageId);
    });
    this.#closeSend(pending);
  }

  #closeSend(pending: PendingReply): void {
    const s = this.state;
    runInAction(() => {
      const replies = new Map(s.replies);
      replies.delete(pending.localId);
      s.replies = replies;
      if (s.pending === pending) s.pending = undefined;
    });
  }

  /** Status errors only: a vanished character removes the chat tab's card; a timeout is told. */
  handleNotFound(error: unknown): void {
    if (!(error instanceof ConnectError)) return;
    const { code } = grpcStatusOf(error);
    const onScreen = this.#onChatScreen;
    Logger.warning(`handleStreamError => ${code}, ${statusName(code)}, ${onScreen}`);
    if (code === 5 && !onScreen) this.onCharacterNotFound?.();
    else if (code === 4) toastInfo(texts.timeout);
  }

  // ---- settings, reset, follow ----

  async getCharacterChatSettings(): Promise<void> {
    const characterId = this.state.characterId;
    if (!this.#isLogin || characterId === '') return;
    const reply = await this.#deps.chatClient.getCharacterChatSettings({ characterId });
    if (this.state.characterId !== characterId) return;
    const settings = reply.settings ?? create(CharacterChatSettingsSchema);
    runInAction(() => {
      this.nicknameController.setText(settings.nickname);
      this.genderController.setText(genderLabelOf(settings.gender));
      this.whoAmIController.setText(settings.whoAmI);
      this.othersController.setText(settings.others);
      this.state.autoPlayAudio = isFieldSet(settings, CharacterChatSettingsSchema.field.autoPlayAudio)
        ? settings.autoPlayAudio
        : true;
    });
  }

  /** Stores every setting: the fields as they stand and the given auto-play value. */
  async setCharacterChatSettings(autoPlayAudio: boolean): Promise<void> {
    const characterId = this.state.characterId;
    if (characterId === '') return;
    await this.#deps.chatClient.setCharacterChatSettings({
      settings: {
        characterId,
        nickname: this.nicknameController.text,
        gender: genderCodeOf(this.genderController.text),
        whoAmI: this.whoAmIController.text,
        others: this.othersController.text,
        autoPlayAudio,
      },
    });
  }

  /** The settings sheet's switch: stores everything with the new value, then shows what was stored. */
  async changeAutoPlay(autoPlayAudio: boolean): Promise<void> {
    await this.setCharacterChatSettings(autoPlayAudio);
    await this.getCharacterChatSettings();
  }

  /** "保存设置": stores the fields as edited, then shows what was stored. */
  async saveChatSettings(): Promise<void> {
    await this.changeAutoPlay(this.state.autoPlayAudio);
  }

  /** "重新聊天": the conversation starts over on the server, and the cache follows it. */
  async restartConversation(): Promise<void> {
    await this.resetConversation();
    await this.fetchChatList();
  }

  async resetConversation(): Promise<void> {
    const id = this.state.conversationId;
    if (id === '') return;
    await this.#deps.chatClient.resetConversation({ id, resetAtMessage: '' });
  }

  /** Drops a character's cached messages (a deleted conversation). */
  deleteConversation(characterId: string): void {
    this.state.chatList.delete(characterId);
    if (characterId === this.state.characterId && this.state.isHistoryMsg) {
      runInAction(() => (this.state.isHistoryMsg = false));
    }
  }

  async onFollowCharacter(characterId: string): Promise<void> {
    await this.#follow(characterId, true);
  }

  async onUnFollowCharacter(characterId: string): Promise<void> {
    await this.#follow(characterId, false);
  }

  async #follow(characterId: string, follow: boolean): Promise<void> {
    try {
      const client = this.#deps.userOperationClient;
      await (follow ? client.followCharacter({ id: characterId }) : client.unfollowCharacter({ id: characterId }));
      await this.onGetCharacterDetails(characterId, { isFollow: true });
    } catch (error) {
      if (!(error instanceof ConnectError)) throw error;
      Logger.debug(`${follow ? 'onFollowCharacter--' : 'onUnFollowCharacter--'} ${grpcStatusOf(error).code}`);
    }
  }

  /** Focusing the input brings the newest message into view once the keyboard is up. */
  onFocusChange(hasFocus = this.inputFocusNode.hasFocus): void {
    if (!hasFocus || !this.listScrollController.hasClients) return;
    setTimeout(() => void this.listScrollController.animateTo(0, 200), 300);
  }

  toggleHistory(): void {
    if (!this.#isLogin) {
      this.#deps.session().showLogin().catch(logFailure('showLogin'));
      return;
    }
    runInAction(() => (this.state.isHistoryMsg = !this.state.isHistoryMsg));
    if (this.state.isHistoryMsg) this.fetchChatList().catch(logFailure('fetchChatList'));
  }

  // ---- voice input ----

  async onCheckPermission(): Promise<void> {
    this.hasMicPermission = await this.#deps.checkMicrophone();
  }

  /** Finger down on the talk button. */
  async onTalkPressed(): Promise<void> {
    const s = this.state;
    if (!this.#isLogin) {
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
      this.state.releaseToSend = releaseToSend;
      this.state.recordTip = releaseToSend ? texts.releaseToSend : texts.releaseToCancel;
    });
  }

  async onStartRecord(): Promise<void> {
    const s = this.state;
    if (s.isWriter || s.isRecord || s.isRecordLoading || !s.isVoice) return;
    this.handleStop().catch(logFailure('handleStop'));
    this.onRecordTime();
    const clock = this.recordTimer;
    await delay(recorderStartDelayMs);
    if (this.recordTimer !== clock) return;
    this.#deps.heavyImpact();
    const path = await this._getPath();
    if (this.recordTimer !== clock) return;
    this.recordPath = path;
    await this.#recorderInstance.start(path, (kind) => {
      this.recordPath = '';
      this.#recorderInstance.stop().catch(logFailure('recorder.stop'));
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
    if (this.state.releaseToSend) this.onStopRecord().catch(logFailure('onStopRecord'));
    else await this.onCancelRecord();
    clearTimeout(this.#overlayTimer);
    this.#overlayTimer = setTimeout(() => runInAction(() => (this.state.recordOverlay = false)), overlayRemoveDelayMs);
  }

  async onStopRecord(): Promise<void> {
    const s = this.state;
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
    const wasRecording = await this.#recorderInstance.stop();
    if (!wasRecording || path === '' || this.recordPath === '') return;
    Logger.debug(`onStopRecord- ${path}`);
    runInAction(() => (s.isRecordLoading = true));
    const pending = this.addChat('');
    try {
      const reply = await this.onAudioFileToText(path);
      const text = reply.text.trim();
      Logger.debug(`onAudioToText--- ${text.length} characters`);
      if (text === '') {
        runInAction(() => (s.isRecordLoading = false));
        this.#recognitionFailed(pending, texts.noContent, texts.noText);
      } else {
        this.updateChat({ query: text }, pending);
        this.sendMessage({ query: text, isAudio: true }, pending);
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
    runInAction(() => (this.state.failedQueries = new Map(this.state.failedQueries).set(pending.localId, placeholder)));
    this.updateChat({ query: placeholder }, pending);
    runInAction(() => (pending.phase = 'done'));
    this.#closeSend(pending);
    toastInfo(toast);
  }

  /** Discards the take: the file goes, nothing is sent. */
  async onCancelRecord(): Promise<void> {
    if (!this.state.isVoice) return;
    this.#cancelClock();
    const path = this.recordPath;
    const wasRecording = await this.#recorderInstance.stop();
    if (wasRecording && path !== '') await this.#deleteFile(path);
    runInAction(() => {
      this.state.isRecordLoading = false;
      this.state.isRecord = true;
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
    return this.#deps.chatClient.audioToText(oneMessage({ data, format: AudioFormat.WAV }));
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
  #cancelTake(): void {
    this.#cancelClock();
    clearTimeout(this.#overlayTimer);
    this.#pressActive = false;
    const path = this.recordPath;
    this.recordPath = '';
    if (this.#recorder) {
      void this.#recorder.stop().then((was) => (was && path !== '' ? this.#deleteFile(path) : undefined));
    }
  }

  // ---- reply audio ----

  initStreams(): void {
    const player = this.player;
    const s = this.state;
    this.addDisposer(
      player.onPlayerComplete(() => {
        Logger.debug(`onPlayerComplete- ${s.isPlaying}`);
        this.handleStop().catch(logFailure('handleStop'));
      }),
    );
    this.addDisposer(
      player.onPlayerStateChanged((state) => {
        Logger.debug(`onPlayerStateChanged- ${state}`);
        runInAction(() => (s.isPlaying = state === 'playing'));
      }),
    );
    this.addDisposer(
      player.onDurationChanged((ms) => {
        const seconds = Math.floor(ms / 1000);
        runInAction(() => (s.duration = seconds));
        Logger.debug(`onDurationChanged- ${seconds}`);
      }),
    );
  }

  async handleStop(): Promise<void> {
    Logger.debug('handleStop-');
    const s = this.state;
    runInAction(() => (s.playMsgId = ''));
    if (s.isPlaying) {
      await this.player.stop();
      runInAction(() => (s.isPlaying = false));
    }
    runInAction(() => {
      s.isVoiceLoading = false;
      s.isRecordLoading = false;
    });
  }

  /** The opening playback: with auto-play on, the given or the newest message plays. */
  async initPlayer({ conversationMessage }: { conversationMessage?: ConversationMessage } = {}): Promise<void> {
    this.handleStop().catch(logFailure('handleStop'));
    if (!this.state.autoPlayAudio) return;
    const message = conversationMessage ?? this.state.messagesOf(this.state.characterId).at(-1);
    if (!message) return;
    await this.handlePlayer(message.id, message.answerAudioUrl);
  }

  /** Plays one reply: its stored URL, a synthesised one from memory, or one asked for now. */
  async handlePlayer(messageId: string, audioUrl: string): Promise<void> {
    const s = this.state;
    Logger.debug(`isPlaying- ${s.isPlaying}`);
    if (messageId === prologueMessageId) {
      this.prologueAudioPlay({ autoPlayAudio: true }).catch(logFailure('prologueAudioPlay'));
      return;
    }
    if (messageId === '') return;
    if (s.isPlaying) await this.player.stop();
    runInAction(() => {
      s.playMsgId = messageId;
      s.isVoiceLoading = true;
      s.duration = 0;
    });
    let url = audioUrl || this.audios.get(messageId)?.url || '';
    if (url === '') url = await this.onMessageToAudio(messageId);
    // The last tap wins: a URL that arrives after another message was chosen is not played.
    if (url === '' || s.playMsgId !== messageId) return;
    runInAction(() => {
      s.isPlaying = true;
      s.isVoiceLoading = false;
    });
    await this.player.setSourceUrl(secureAudioUrl(url));
    await this.player.resume();
  }

  /** Asks for a reply's speech once; the answer is remembered for the controller's life. */
  async onMessageToAudio(messageId: string): Promise<string> {
    const characterId = this.state.characterId;
    if (messageId === '' || characterId === '') return '';
    const clearOwnLoading = () =>
      runInAction(() => {
        if (this.state.playMsgId === messageId) this.state.isVoiceLoading = false;
      });
    try {
      const reply = await this.#deps.chatClient.messageToAudio({ messageId, characterId });
      const url = reply.audio?.url ?? '';
      Logger.debug(`onMessageToAudio- ${url}`);
      clearOwnLoading();
      if (reply.audio) this.audios = new Map(this.audios).set(messageId, reply.audio);
      return url;
    } catch (error) {
      Logger.debug(`onMessageToAudio- ${grpcStatusOf(error).code}`);
      clearOwnLoading();
      return '';
    }
  }

  /** Plays the prologue; for a signed-in user only when asked to or with auto-play on. */
  async prologueAudioPlay({ autoPlayAudio }: { autoPlayAudio?: boolean } = {}): Promise<void> {
    const s = this.state;
    if (this.#isLogin && !(autoPlayAudio ?? s.autoPlayAudio)) return;
    const url = s.character?.prologueAudioUrl ?? '';
    if (url === '') return;
    if (s.isPlaying) {
      if (s.playMsgId === prologueMessageId) return;
      await this.player.stop();
    }
    runInAction(() => {
      s.isPlaying = true;
      s.playMsgId = prologueMessageId;
      s.isVoiceLoading = false;
    });
    await this.player.setSourceUrl(secureAudioUrl(url));
    await this.player.resume();
  }

  // ---- input mode ----

  setVoiceMode(isVoice: boolean): void {
    if (!isVoice && this.state.isRecordLoading) return;
    action(() => {
      this.state.isVoice = isVoice;
      if (isVoice) {
        this.inputController.clear();
        this.state.inputMsg = '';
      }
    })();
  }
}

const statusNames: Readonly<Record<number, string>> = Object.freeze({
  1: 'CANCELLED', 2: 'UNKNOWN', 3: 'INVALID_ARGUMENT', 4: 'DEADLINE_EXCEEDED', 5: 'NOT_FOUND', 6: 'ALREADY_EXISTS',
  7: 'PERMISSION_DENIED', 8: 'RESOURCE_EXHAUSTED', 9: 'FAILED_PRECONDITION', 10: 'ABORTED', 11: 'OUT_OF_RANGE',
  12: 'UNIMPLEMENTED', 13: 'INTERNAL', 14: 'UNAVAILABLE', 15: 'DATA_LOSS', 16: 'UNAUTHENTICATED',
});

function statusName(code: number): string {
  return statusNames[code] ?? 'UNKNOWN';
}

function logFailure(label: string): (error: unknown) => void {
  return (error) => Logger.warning(`${label} => ${grpcStatusOf(error).code}`);
}
