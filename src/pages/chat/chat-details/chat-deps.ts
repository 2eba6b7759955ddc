// What a chat reaches outside itself: the service clients, the signed-in session, the like store,
// the current route and the platform's player, recorder, files, microphone check and haptics.
// Tests pass fakes.
import { navigator } from '@/framework';
import { CharacterChatClient } from '@/common/grpc/character-chat';
import { CharacterClient } from '@/common/grpc/character';
import { UserOperationClient } from '@/common/grpc/user-operation';
import { LikeStore } from '@/common/store/like-store';
import { UserStore } from '@/common/store/user-store';
import { Permissions } from '@/common/utils/permissions';
import { AudioPlayer, type PlayerState } from '@/platform/audio-player';
import { Mp3Recorder } from '@/platform/audio-recorder';
import { files, type AppFiles } from '@/platform/files';
import { heavyImpact } from '@/platform/haptics';
import { isOnline } from '@/platform/network';

/**
 * The slice of the platform player that a chat uses. The three on… methods take a listener and
 * hand back a function.
 */
export interface ChatPlayer {
  setSourceUrl(url: string): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
  dispose(): void;
  onPlayerComplete(listener: () => void): () => void;
  onPlayerStateChanged(listener: (state: PlayerState) => void): () => void;
  /**
   * In milliseconds; the chat state keeps whole seconds, so 3,700 reported here is stored as 3.
   */
  onDurationChanged(listener: (ms: number) => void): () => void;
}

/**
 * Failures during a take arrive through onError with a kind, apart from the promise that start
 * returns.
 */
export interface ChatRecorder {
  start(path: string, onError: (kind: string) => void): Promise<void>;
  stop(): Promise<boolean>;
}

/**
 * Pick narrows each client to the calls listed, so a fake has to supply just those.
 */
export interface ChatDetailsDeps {
  characterClient: Pick<CharacterClient, 'getCharacter'>;
  chatClient: Pick<
    CharacterChatClient,
    | 'chat'
    | 'audioToText'
    | 'messageToAudio'
    | 'listConversations'
    | 'getConversation'
    | 'resetConversation'
    | 'getCharacterChatSettings'
    | 'setCharacterChatSettings'
  >;
  userOperationClient: Pick<UserOperationClient, 'followCharacter' | 'unfollowCharacter'>;
  /**
   * A function rather than the store itself: UserStore.to is read when the session is asked for,
   * so building the dependencies needs no registered store. likeStore works the same way.
   */
  session: () => { readonly isLogin: boolean; showLogin(): Promise<void> };
  likeStore: () => Pick<LikeStore, 'setCharacterStatus'>;
  currentRouteName: () => string | undefined;
  createPlayer: () => ChatPlayer;
  createRecorder: () => ChatRecorder;
  files: AppFiles;
  checkMicrophone: () => Promise<boolean>;
  heavyImpact: () => void;
  isOnline: () => boolean;
}

export function defaultChatDetailsDeps(): ChatDetailsDeps {
  return {
    characterClient: CharacterClient.instance,
    chatClient: CharacterChatClient.instance,
    userOperationClient: UserOperationClient.instance,
    session: () => UserStore.to,
    likeStore: () => LikeStore.to,
    // Read at call time, because the page may have changed by the time a reply fails.
    currentRouteName: () => navigator.currentPage?.name,
    // A new player per call, so disposing of one chat's player leaves another chat's alone.
    createPlayer: () => new AudioPlayer(),
    createRecorder: () => new Mp3Recorder(),
    files,
    checkMicrophone: () => Permissions.checkMicrophone(),
    heavyImpact,
    isOnline,
  };
}
