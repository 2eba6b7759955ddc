// The observable values of one chat. The controller does the work; views only read these.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { ConversationMessage } from '@/common/grpc/generated/character/v1/character_chat_pb';
import type { GetResponse } from '@/common/grpc/generated/character/v1/character_manager_pb';

/** Message id of the prologue, made locally from the character's opening line. */
export const prologueMessageId = '-1';

export type PendingPhase = 'recognising' | 'waiting' | 'streaming' | 'done';

/**
 * One send: the local message that waits for its reply, the query it asked with and what has
 * arrived of the answer. Everything a reply needs belongs to its send, so a card switch or a
 * reload of the history cannot hand a reply to the wrong message.
 */
export class PendingReply {
  phase: PendingPhase;
  query: string;
  replyId = '';
  replyText = '';

  constructor(
    readonly localId: string,
    readonly characterId: string,
    query: string,
    phase: PendingPhase,
  ) {
    this.query = query;
    this.phase = phase;
    makeObservable(this, { phase: observable, query: observable, replyId: observable, replyText: observable });
  }

  get isOpen(): boolean {
    return this.phase !== 'done';
  }

  /** The id the message ends with: the reply's server id once one arrived. */
  get messageId(): string {
    return this.replyId || this.localId;
  }
}

export class ChatDetailsState {
  conversationId = '';
  characterId = '';
  playMsgId = '';
  inputMsg = '';
  isLoading = true;
  /** Character id -> messages, oldest first. Replaced as a whole on every change. */
  chatList: Map<string, ConversationMessage[]> = new Map();
  character: GetResponse | undefined = undefined;
  autoPlayAudio = false;
  /** The chat settings could not be loaded: the settings sheet says so instead of showing defaults. */
  settingsFailed = false;
  isHistoryMsg = false;
  isVoice = false;
  isRecord = false;
  isPlaying = false;
  isRecordLoading = false;
  isWriter = false;
  isVoiceLoading = false;
  duration = 0;
  /** The latest send; older ones may still be streaming after a card switch (see `replies`). */
  pending: PendingReply | undefined = undefined;
  /** Every send whose reply is still open, by its local message id. */
  replies: Map<string, PendingReply> = new Map();
  /** Local message id -> placeholder of a failed recognition. */
  failedQueries: Map<string, string> = new Map();
  /** Ids of messages whose reply stream broke off; their partial answer is shown as such. */
  failedReplies: Set<string> = new Set();
  /** Server id -> the local id its message was drawn under while it waited, so its view stays. */
  readonly listKeys = new Map<string, string>();
  /** The recording overlay is on screen. */
  recordOverlay = false;
  releaseToSend = false;
  recordTip = '';

  constructor() {
    makeObservable(this, {
      playMsgId: observable,
      inputMsg: observable,
      isLoading: observable,
      chatList: observableRef,
      character: observableRef,
      autoPlayAudio: observable,
      settingsFailed: observable,
      isHistoryMsg: observable,
      isVoice: observable,
      isRecord: observable,
      isPlaying: observable,
      isRecordLoading: observable,
      isWriter: observable,
      isVoiceLoading: observable,
      duration: observable,
      pending: observableRef,
      replies: observableRef,
      failedQueries: observableRef,
      failedReplies: observableRef,
      recordOverlay: observable,
      releaseToSend: observable,
      recordTip: observable,
      pendingMsgId: computed,
      replyId: computed,
      replyText: computed,
      setChatList: action,
    });
  }

  get pendingMsgId(): string {
    return this.pending?.localId ?? '';
  }

  get replyId(): string {
    return this.pending?.replyId ?? '';
  }

  get replyText(): string {
    return this.pending?.replyText ?? '';
  }

  listKeyOf(message: ConversationMessage): string {
    return this.listKeys.get(message.id) ?? message.id;
  }

  /** The cached messages of a character, oldest first (empty when none are cached). */
  messagesOf(characterId: string): ConversationMessage[] {
    return this.chatList.get(characterId) ?? [];
  }

  /** Assigns a new map with the character's list replaced, so every reader rebuilds. */
  setChatList(characterId: string, messages: ConversationMessage[]): void {
    const next = new Map(this.chatList);
    next.set(characterId, messages);
    this.chatList = next;
  }
}
