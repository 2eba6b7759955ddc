// Spoken replies of a chat: the one player, the stored or synthesised audio of each reply, the
// prologue, and the opening playback when auto-play is on.
import { runInAction } from 'mobx';
import type { ConversationMessage } from '@/common/grpc/generated/character/v1/character_chat_pb';
import type { Audio } from '@/common/grpc/generated/common/v1/common_pb';
import { grpcStatusOf } from '@/common/utils/grpc/status';
import { Logger, logFailure } from '@/common/utils/logger';
import { type ChatDetailsDeps, type ChatPlayer } from './chat-deps';
import { secureAudioUrl } from './chat-support';
import { prologueMessageId, type ChatDetailsState } from './state';

/** What reply audio reads and writes of its chat: the playback flags, the character and its messages. */
export type ReplyAudioState = Pick<
  ChatDetailsState,
  'playMsgId' | 'isPlaying' | 'isVoiceLoading' | 'isRecordLoading' | 'duration' | 'autoPlayAudio' | 'characterId' | 'character' | 'messagesOf'
>;

export type ReplyAudioDeps = Pick<ChatDetailsDeps, 'createPlayer' | 'chatClient' | 'session'>;

export class ReplyAudio {
  /** Message id -> synthesised audio; kept for the controller's life. */
  audios = new Map<string, Audio>();

  readonly #state: ReplyAudioState;
  readonly #deps: ReplyAudioDeps;
  #playerInstance: ChatPlayer | undefined;

  constructor(state: ReplyAudioState, deps: ReplyAudioDeps) {
    this.#state = state;
    this.#deps = deps;
  }

  /** The chat's one player, made on first use. */
  get player(): ChatPlayer {
    this.#playerInstance ??= this.#deps.createPlayer();
    return this.#playerInstance;
  }

  /** Stops playback and lets the player go. */
  dispose(): void {
    void this.handleStop().finally(() => {
      this.#playerInstance?.dispose();
      this.#playerInstance = undefined;
    });
  }

  /** Follows the player's events; returns the functions that stop following them. */
  initStreams(): Array<() => void> {
    const disposers: Array<() => void> = [];
    const player = this.player;
    const s = this.#state;
    disposers.push(
      player.onPlayerComplete(() => {
        Logger.debug(`onPlayerComplete- ${s.isPlaying}`);
        this.handleStop().catch(logFailure('handleStop'));
      }),
    );
    disposers.push(
      player.onPlayerStateChanged((state) => {
        Logger.debug(`onPlayerStateChanged- ${state}`);
        runInAction(() => (s.isPlaying = state === 'playing'));
      }),
    );
    disposers.push(
      player.onDurationChanged((ms) => {
        const seconds = Math.floor(ms / 1000);
        runInAction(() => (s.duration = seconds));
        Logger.debug(`onDurationChanged- ${seconds}`);
      }),
    );
    return disposers;
  }

  async handleStop(): Promise<void> {
    Logger.debug('handleStop-');
    const s = this.#state;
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
    if (!this.#state.autoPlayAudio) return;
    const message = conversationMessage ?? this.#state.messagesOf(this.#state.characterId).at(-1);
    if (!message) return;
    await this.handlePlayer(message.id, message.answerAudioUrl);
  }

  /** Plays one reply: its stored URL, a synthesised one from memory, or one asked for now. */
  async handlePlayer(messageId: string, audioUrl: string): Promise<void> {
    const s = this.#state;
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
    const characterId = this.#state.characterId;
    if (messageId === '' || characterId === '') return '';
    const clearOwnLoading = () =>
      runInAction(() => {
        if (this.#state.playMsgId === messageId) this.#state.isVoiceLoading = false;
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
    const s = this.#state;
    if (this.#deps.session().isLogin && !(autoPlayAudio ?? s.autoPlayAudio)) return;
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
}
