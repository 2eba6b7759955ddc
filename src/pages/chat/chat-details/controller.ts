// One chat with one character: the character and its stored conversation, the message cache,
// sending and the streamed reply, and the per-character settings. Voice input and spoken replies
// are its two parts `voice` and `audio`. The chat screen puts one per character id; the chat tab
// drives the one under the tag "/chat".
import { create, isFieldSet } from '@bufbuild/protobuf';
import { Code, ConnectError } from '@connectrpc/connect';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '@/framework';
import {
  CharacterChatSettingsSchema,
  ConversationMessageSchema,
  type ConversationMessage,
  type StreamCallResponse,
} from '@/common/grpc/generated/character/v1/character_chat_pb';
import type { GetResponse } from '@/common/grpc/generated/character/v1/character_manager_pb';
import { announceCharacterNotFound } from '@/common/store/character-events';
import { announceConversationEvent } from '@/common/store/conversation-events';
import { grpcStatusOf, statusCodeName } from '@/common/utils/grpc/status';
import { Logger, logFailure } from '@/common/utils/logger';
import { grpcStatusText } from '@/common/utils/status-texts';
import { toastInfo } from '@/common/utils/toast';
import { TextEditingController } from '@/common/widgets/basic/text-controller';
import { PageXStatus } from '@/common/widgets/page-x/page-x-status';
import { defaultChatDetailsDeps, type ChatDetailsDeps } from './chat-deps';
import { genderCodeOf, genderLabelOf, localDateTimeId, prologueMessage, tintOf } from './chat-support';
import { ReplyAudio } from './reply-audio';
import { ChatDetailsState, PendingReply } from './state';
import { FocusNode, ScrollController } from './view-controllers';
import { ChatVoiceInput } from './voice-input';
import { trimBlank } from '@/common/utils/blank-text';

export { defaultChatDetailsDeps, type ChatDetailsDeps, type ChatPlayer, type ChatRecorder } from './chat-deps';

export const chatDetailsRoute = '/chat_details';
export const chatTabTag = '/chat';
const defaultTint = 0xff323232;
/** Pages of the conversation list looked through for a character's conversation. */
const conversationLookupPages = 10;
/** A page of the conversation list, as the chat client asks for it. */
const conversationPageSize = 20;
/** A closing page slides out over 300 ms. */
const pageExitMs = 350;

const texts = {
  notFound: '角色不见啦 ~',
  busy: '智能体回复完成后可使用此功能~',
  offline: '网络不可用，消息未发送',
  notDelivered: '网络连接失败，消息未发送',
} as const;

/** What a chat-tab card gives the chat when it becomes current. */
export interface ChatCard {
  characterId: string;
  /** The conversation the card came with ("" for none). */
  conversationId: string;
  /** The card's messages, oldest first; they fill the cache when it has none for the character. */
  messages: readonly ConversationMessage[];
  character: GetResponse;
}

export interface ChatRouteArguments {
  characterId?: string;
  id?: string;
}

export class ChatDetailsController extends Controller {
  readonly state = new ChatDetailsState();
  /** The chat's tint, from the character's first background colour. */
  backgroundColor = defaultTint;
  readonly voice: ChatVoiceInput;
  readonly audio: ReplyAudio;

  readonly inputFocusNode = new FocusNode();
  readonly listScrollController = new ScrollController();
  readonly inputController = new TextEditingController();
  readonly nicknameController = new TextEditingController();
  readonly genderController = new TextEditingController();
  readonly whoAmIController = new TextEditingController();
  readonly othersController = new TextEditingController();

  readonly #deps: ChatDetailsDeps;
  readonly #arguments: ChatRouteArguments;
  /** Character id -> the conversation its replies in this run belong to, so a restart can reach it. */
  readonly #conversationsOfReplies = new Map<string, string>();
  /** Characters whose conversation has been looked for in the conversation list. */
  readonly #conversationLookups = new Set<string>();
  /** Open reply streams, closed when the controller goes. */
  readonly #streams = new Map<PendingReply, AsyncIterator<StreamCallResponse>>();

  constructor(routeArguments: ChatRouteArguments = {}, deps: ChatDetailsDeps = defaultChatDetailsDeps()) {
    super();
    this.#arguments = routeArguments;
    this.#deps = deps;
    this.audio = new ReplyAudio(this.state, deps);
    this.voice = new ChatVoiceInput(
      {
        state: this.state,
        addChat: (query) => this.addChat(query),
        updateChat: (values, pending) => this.updateChat(values, pending),
        sendMessage: (options, pending) => this.sendMessage(options, pending),
        discardSend: (pending) => this.discardSend(pending),
        stopPlayback: () => this.audio.handleStop(),
      },
      deps,
    );
    makeObservable(this, { backgroundColor: observable });
  }

  get #isLogin(): boolean {
    return this.#deps.session().isLogin;
  }

  get #onChatScreen(): boolean {
    return this.#deps.currentRouteName() === chatDetailsRoute;
  }

  override onInit(): void {
    super.onInit();
    for (const dispose of this.audio.initStreams()) this.addDisposer(dispose);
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
    this.voice.cancelTake();
    for (const [pending, stream] of [...this.#streams]) {
      this.#streams.delete(pending);
      void stream.return?.();
      this.handleStreamDone(pending);
    }
    this.audio.dispose();
    // After the page has slid out, so its last frames still show the chat.
    setTimeout(() => this.handleInit(), pageExitMs);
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

  // ---- the chat tab's shared chat ----

  /**
   * The chat tab turns to a card: the chat becomes the card's character with its conversation,
   * the cache gets the card's messages when it holds none for the character, and the input starts
   * empty. A reply still streaming for the previous card keeps its own send.
   */
  switchToCard({ characterId, conversationId, messages, character }: ChatCard): void {
    const s = this.state;
    runInAction(() => {
      s.characterId = characterId;
      s.conversationId = conversationId || (this.#conversationsOfReplies.get(characterId) ?? '');
      if (conversationId !== '' && s.messagesOf(characterId).length === 0) s.setChatList(characterId, [...messages]);
      s.character = character;
      s.inputMsg = '';
      this.inputController.clear();
      s.isWriter = false;
      s.duration = 0;
      s.pending = undefined;
    });
  }

  /** The chat tab's page is set up, or its controller goes: an empty input, nothing being written, the history closed. */
  resetForTab(): void {
    runInAction(() => {
      this.inputController.clear();
      this.state.inputMsg = '';
      this.state.isWriter = false;
      this.state.isHistoryMsg = false;
    });
  }

  /** The chat tab's feed starts again from its first page: every cached conversation goes. */
  clearMessageCache(): void {
    runInAction(() => (this.state.chatList = new Map()));
  }

  closeHistory(): void {
    runInAction(() => (this.state.isHistoryMsg = false));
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
      this.handleNotFound(error, characterId);
      return PageXStatus.error(error, { message: texts.notFound });
    }
  }

  /**
   * Loads the stored conversation into the cache (signed in). A chat opened with only the
   * character's id finds that character's conversation first.
   */
  async fetchChatList(): Promise<void> {
    const s = this.state;
    if (this.#isLogin && s.conversationId === '') await this.#findConversationOf(s.characterId);
    const { characterId, conversationId } = s;
    if (!this.#isLogin || conversationId === '') {
      runInAction(() => (s.isLoading = false));
      if (!s.isHistoryMsg && s.messagesOf(characterId).length === 0) {
        this.audio.prologueAudioPlay({ autoPlayAudio: true }).catch(logFailure('prologueAudioPlay'));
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
        this.audio.initPlayer().catch(logFailure('initPlayer'));
        if (s.messagesOf(characterId).length === 0 || !this.#isLogin) {
          this.audio.prologueAudioPlay({ autoPlayAudio: true }).catch(logFailure('prologueAudioPlay'));
        }
      }
    } finally {
      runInAction(() => (s.isLoading = false));
    }
  }

  /**
   * The character's conversation from the conversation list (newest first, so a recent one is on
   * the first page); looked for once per character, again only after a failed look.
   */
  async #findConversationOf(characterId: string): Promise<void> {
    if (characterId === '' || this.#conversationLookups.has(characterId)) return;
    this.#conversationLookups.add(characterId);
    let found = this.#conversationsOfReplies.get(characterId);
    try {
      for (let page = 1; found === undefined && page <= conversationLookupPages; page++) {
        const reply = await this.#deps.chatClient.listConversations({ page });
        found = reply.data.find((c) => c.characterId === characterId)?.id;
        if (reply.data.length === 0 || page * conversationPageSize >= (reply.pageInfo?.total ?? 0)) break;
      }
    } catch (error) {
      this.#conversationLookups.delete(characterId);
      Logger.debug(`listConversations failed => ${String(error)}`);
      return;
    }
    const s = this.state;
    if (found !== undefined && s.characterId === characterId && s.conversationId === '') runInAction(() => (s.conversationId = found));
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
    runInAction(() => (this.state.inputMsg = trimBlank(text)));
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
    if (!voice && !this.#deps.isOnline()) {
      // Nothing can reach the server: the text stays in the input for later.
      toastInfo(texts.offline);
      return;
    }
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
    this.audio.handleStop().catch(logFailure('handleStop'));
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
          if (part.conversationId !== '') this.#replyConversation(pending.characterId, part.conversationId);
          pending.replyText += part.answer;
          pending.phase = 'streaming';
        });
      }
      if (this.#streams.delete(pending)) this.handleStreamDone(pending);
    } catch (error) {
      if (this.#streams.delete(pending)) this.handleStreamError(error, pending);
    }
  }

  /** A reply names its conversation: the first send to a character starts one on the server. */
  #replyConversation(characterId: string, conversationId: string): void {
    this.#conversationsOfReplies.set(characterId, conversationId);
    if (this.state.characterId === characterId && this.state.conversationId === '') this.state.conversationId = conversationId;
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
    const answer = pending.replyText === '' ? '~' : pending.replyText;
    this.updateChat({ id: pending.replyId, answer }, pending);
    this.#closeSend(pending);
    this.#announceExchange(pending, answer);
  }

  /** Tells the other views of the conversation about a finished exchange the server has recorded (it sent a reply id). */
  #announceExchange(pending: PendingReply, answer: string): void {
    if (pending.replyId === '') return;
    const s = this.state;
    const own = s.characterId === pending.characterId;
    const character = own ? s.character : undefined;
    announceConversationEvent({
      kind: 'exchanged',
      source: this,
      characterId: pending.characterId,
      conversationId: this.#conversationsOfReplies.get(pending.characterId) ?? (own ? s.conversationId : ''),
      message: create(ConversationMessageSchema, { id: pending.replyId, query: pending.query, answer, createdAt: new Date().toISOString() }),
      character: character && { avatar: character.avatar, nickName: character.nickName },
    });
  }

  /**
   * An exchange finished in another chat: this chat's copy of the character's messages gets it,
   * when it holds one or the character is its own.
   */
  takeExchange(characterId: string, conversationId: string, message: ConversationMessage): void {
    const s = this.state;
    runInAction(() => {
      const own = s.characterId === characterId;
      if (own && s.conversationId === '') s.conversationId = conversationId;
      const cached = s.chatList.get(characterId);
      if (!cached && !own) return;
      s.setChatList(characterId, [...(cached ?? []).filter((m) => m.id !== message.id), message]);
    });
  }

  /** A broken stream keeps what arrived, and the reply shows as broken off (a timeout too). */
  handleStreamError(error: unknown, pending = this.state.pending): void {
    const { code } = grpcStatusOf(error);
    Logger.warning(`handleStreamError => ${code}`);
    this.handleNotFound(error, pending?.characterId);
    // The request layer toasts failed unary calls only; a stream's timeout is told here.
    if (error instanceof ConnectError && code === Code.DeadlineExceeded) toastInfo(grpcStatusText(code));
    if (pending && pending.isOpen && code === Code.Unavailable && pending.replyId === '' && pending.replyText === '') {
      this.#returnUndelivered(pending);
      return;
    }
    if (pending && pending.isOpen) {
      runInAction(() => (this.state.failedReplies = new Set(this.state.failedReplies).add(pending.messageId)));
    }
    this.handleStreamDone(pending);
  }

  /**
   * A send that never reached the server (the network failed before any reply): its message
   * leaves the list and its text goes back into an empty input, to be sent again.
   */
  #returnUndelivered(pending: PendingReply): void {
    const s = this.state;
    runInAction(() => {
      pending.phase = 'done';
      if (s.pending === pending) s.isWriter = false;
      s.setChatList(pending.characterId, s.messagesOf(pending.characterId).filter((m) => m.id !== pending.localId));
      if (s.characterId === pending.characterId && this.inputController.text === '') {
        this.inputController.setText(pending.query);
        s.inputMsg = pending.query;
      }
    });
    this.#closeSend(pending);
    toastInfo(texts.notDelivered);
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

  /** Ends a send that will get no reply and no mark (a failed recognition shows its placeholder). */
  discardSend(pending: PendingReply): void {
    runInAction(() => (pending.phase = 'done'));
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

  /**
   * Status errors only: a vanished character is announced (the character that was asked for, which
   * may no longer be the one on screen), so the chat tab drops its card.
   */
  handleNotFound(error: unknown, characterId = this.state.characterId): void {
    if (!(error instanceof ConnectError)) return;
    const { code } = grpcStatusOf(error);
    const onScreen = this.#onChatScreen;
    Logger.warning(`handleStreamError => ${code}, ${statusCodeName(code)}, ${onScreen}`);
    if (code === Code.NotFound && !onScreen) announceCharacterNotFound({ characterId, source: this });
  }

  // ---- settings, reset, follow ----

  async getCharacterChatSettings(): Promise<void> {
    const characterId = this.state.characterId;
    if (!this.#isLogin || characterId === '') return;
    let reply;
    try {
      reply = await this.#deps.chatClient.getCharacterChatSettings({ characterId });
    } catch (error) {
      if (this.state.characterId === characterId) runInAction(() => (this.state.settingsFailed = true));
      throw error;
    }
    if (this.state.characterId !== characterId) return;
    const settings = reply.settings ?? create(CharacterChatSettingsSchema);
    runInAction(() => {
      this.state.settingsFailed = false;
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
    const { conversationId: id, characterId } = this.state;
    if (id === '') return;
    await this.#deps.chatClient.resetConversation({ id, resetAtMessage: '' });
    announceConversationEvent({ kind: 'restarted', source: this, characterId, conversationId: id });
  }

  /**
   * The conversation was started over elsewhere: the character's cached messages go (a new map,
   * so every view that shows them redraws), and the history closes when it is the chat's own.
   */
  dropMessages(characterId: string): void {
    const s = this.state;
    runInAction(() => {
      if (s.chatList.has(characterId)) {
        const next = new Map(s.chatList);
        next.delete(characterId);
        s.chatList = next;
      }
      if (characterId === s.characterId) s.isHistoryMsg = false;
    });
  }

  /** A deleted conversation: its messages go, and the chat forgets the conversation's id. */
  deleteConversation(characterId: string): void {
    this.dropMessages(characterId);
    runInAction(() => {
      this.#conversationsOfReplies.delete(characterId);
      if (characterId === this.state.characterId) this.state.conversationId = '';
    });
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

  // ---- playback and focus, as the tab frame and the chat tab ask for them ----

  /** Stops any playback and clears the voice and recording loading flags. */
  handleStop(): Promise<void> {
    return this.audio.handleStop();
  }

  /** The opening playback of a card: the given message, else the newest one. */
  initPlayer(options: { conversationMessage?: ConversationMessage } = {}): Promise<void> {
    return this.audio.initPlayer(options);
  }

  /** Plays the character's prologue (with auto-play on, or `autoPlayAudio` forced). */
  prologueAudioPlay(options: { autoPlayAudio?: boolean } = {}): Promise<void> {
    return this.audio.prologueAudioPlay(options);
  }

  /** Takes the keyboard focus from the input. */
  unfocusInput(): void {
    this.inputFocusNode.unfocus();
  }

  toggleHistory(): void {
    if (!this.#isLogin) {
      this.#deps.session().showLogin().catch(logFailure('showLogin'));
      return;
    }
    runInAction(() => (this.state.isHistoryMsg = !this.state.isHistoryMsg));
    if (this.state.isHistoryMsg) this.fetchChatList().catch(logFailure('fetchChatList'));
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
