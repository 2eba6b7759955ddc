// One character's details page: loading it, following it, and its owner's edit and delete. Every
// page instance has a controller of its own (the binding registers a factory), bound to the route
// entry it was created for.
import { makeObservable, observable, runInAction } from 'mobx';
import { ConnectError } from '@connectrpc/connect';
import { Controller, navigator, type RouteEntry } from '@/framework';
import { CharacterClient } from '@/common/grpc/character';
import { UserOperationClient } from '@/common/grpc/user-operation';
import { LikeStore } from '@/common/store/like-store';
import { UserStore } from '@/common/store/user-store';
import { argumentText } from '@/common/routers/route-arguments';
import { grpcStatusOf } from '@/common/utils/grpc/status';
import { Logger, logFailure } from '@/common/utils/logger';
import { toastInfo } from '@/common/utils/toast';
import { dialog } from '@/common/widgets/dialog';
import { PageXStatus } from '@/common/widgets/page-x/page-x-status';
import { writeClipboardText } from '@/platform/clipboard';
import { tintOf } from '@/pages/chat/chat-details';
import { CharacterDetailsState } from './state';

export const texts = {
  notFound: '角色不见啦 ~',
  copied: '已复制到剪贴板',
  deleted: '删除成功',
  deleteQuestion: (name: string) => `确认删除角色 ${name} ?`,
  followerCount: (n: number) => `共有 ${n} 个粉丝哟`,
} as const;

/** The page colour until a character with background colours arrives (0xAARRGGBB). */
export const defaultPageColor = 0xff323232;

/** Routes the page can be opened from that already are the chat: no chat shortcut there. */
const chatRoutes = new Set(['/application', '/chat_details']);

export interface CharacterDetailsDeps {
  characterClient: Pick<CharacterClient, 'getCharacter' | 'deleteCharacter'>;
  userOperationClient: Pick<UserOperationClient, 'followCharacter' | 'unfollowCharacter'>;
  session: () => { readonly isLogin: boolean; readonly profile: { readonly userId: string }; showLogin(): Promise<void> };
  likeStore: () => Pick<LikeStore, 'getCharacterStatus' | 'setCharacterStatus'>;
  copyText: (text: string) => Promise<void>;
  toast: (message: string) => void;
  confirm: typeof dialog;
}

export function defaultCharacterDetailsDeps(): CharacterDetailsDeps {
  return {
    characterClient: CharacterClient.instance,
    userOperationClient: UserOperationClient.instance,
    session: () => UserStore.to,
    likeStore: () => LikeStore.to,
    copyText: writeClipboardText,
    toast: (message) => toastInfo(message),
    confirm: dialog,
  };
}

/** The pages that show one character, with the name of the argument that holds its id. */
const characterPages: Record<string, string> = {
  '/CharacterDetails': 'id',
  '/chat_details': 'characterId',
  '/character_create': 'id',
  '/characterFollowers': 'id',
};

function showsCharacter(entry: RouteEntry, id: string): boolean {
  const key = characterPages[entry.name];
  return key !== undefined && argumentText(entry.arguments, key) === id;
}

/**
 * Closes every page of the character with this id, `top` (the page on top) last: the pages
 * beneath go first, so none of them comes back into view (and reloads) on its way out.
 */
function closePagesOfCharacter(id: string, top: RouteEntry | undefined): void {
  for (const entry of navigator.stack.filter((e) => e.id !== top?.id && showsCharacter(e, id))) navigator.closeEntry(entry, undefined);
  if (top) navigator.closeEntry(top, undefined);
}

/** The nearest page below `entry` on the stack: where the details were opened from. */
function pageBelow(entry: RouteEntry | undefined): RouteEntry | undefined {
  if (!entry) return undefined;
  const stack = navigator.stack;
  for (let i = stack.indexOf(entry as (typeof stack)[number]) - 1; i >= 0; i--) {
    if (stack[i].kind === 'page' || stack[i].kind === 'fullscreenDialog') return stack[i];
  }
  return undefined;
}

export class CharacterDetailsController extends Controller {
  readonly id: string;
  readonly state = new CharacterDetailsState();
  /** 0xAARRGGBB; each use sets its own opacity. */
  bgColor = defaultPageColor;
  /** The route below this page when it opened ("" when none). */
  readonly openedFrom: string;

  readonly #entry: RouteEntry | undefined;
  readonly #deps: CharacterDetailsDeps;
  #loadSeq = 0;
  #deleting = false;

  constructor(entry: RouteEntry | undefined, deps: CharacterDetailsDeps = defaultCharacterDetailsDeps()) {
    super();
    this.#entry = entry;
    this.#deps = deps;
    this.id = argumentText(entry?.arguments, 'id');
    this.openedFrom = pageBelow(entry)?.name ?? '';
    makeObservable(this, { bgColor: observable });
  }

  /** The signed-in user made this character (nobody before it has loaded). */
  get isOwner(): boolean {
    const character = this.state.character;
    const session = this.#deps.session();
    if (!character || !session.isLogin) return false;
    const userId = session.profile.userId;
    return userId !== '' && userId === character.creator;
  }

  /** The chat shortcut: not for the owner, and not when the page was opened from a chat. */
  get showChatShortcut(): boolean {
    return this.id !== '' && !this.isOwner && !chatRoutes.has(this.openedFrom);
  }

  /** The page loader; also re-reads the character after a follow change or an edit. */
  async onGetCharacterDetails({ id = this.id }: { id?: string } = {}): Promise<PageXStatus | undefined> {
    if (id === '') return PageXStatus.error(new Error('no character id'), { message: texts.notFound });
    const seq = ++this.#loadSeq;
    try {
      const character = await this.#deps.characterClient.getCharacter({ id });
      // A reload started later has the newer word.
      if (seq !== this.#loadSeq) return undefined;
      runInAction(() => {
        const color = tintOf(character);
        if (color !== undefined) this.bgColor = color;
        this.state.character = character;
      });
      this.#deps.likeStore().setCharacterStatus(id, character.followedByYou);
      return undefined;
    } catch (error) {
      if (!(error instanceof ConnectError)) throw error;
      Logger.debug(`onGetCharacterDetails-- ${grpcStatusOf(error).code}`);
      return PageXStatus.error(error, { message: texts.notFound });
    }
  }

  /** The follow pill: a guest is sent to sign in; otherwise it toggles the follow. */
  async onFollowTap(): Promise<void> {
    const session = this.#deps.session();
    if (!session.isLogin) {
      await session.showLogin();
      return;
    }
    const followed = this.#deps.likeStore().getCharacterStatus(this.id).followedByYou;
    await (followed ? this.onUnFollowCharacter() : this.onFollowCharacter());
  }

  onFollowCharacter(): Promise<void> {
    return this.#follow(true);
  }

  onUnFollowCharacter(): Promise<void> {
    return this.#follow(false);
  }

  async #follow(follow: boolean): Promise<void> {
    try {
      const client = this.#deps.userOperationClient;
      await (follow ? client.followCharacter({ id: this.id }) : client.unfollowCharacter({ id: this.id }));
    } catch (error) {
      if (!(error instanceof ConnectError)) throw error;
      Logger.debug(`${follow ? 'onFollowCharacter--' : 'onUnFollowCharacter--'} ${grpcStatusOf(error).code}`);
      return;
    }
    // The follow holds even when the reload that brings the new count fails.
    this.#deps.likeStore().setCharacterStatus(this.id, follow);
    await this.onGetCharacterDetails();
  }

  /** The follower line: the owner opens the list; a visitor hears the count. */
  onFollowersTap(): void {
    if (this.isOwner) {
      void navigator.toNamed('/characterFollowers', { id: this.id });
      return;
    }
    const followers = this.state.character?.followers ?? 0;
    if (followers > 0) this.#deps.toast(texts.followerCount(followers));
  }

  async onCopyDisplayId(): Promise<void> {
    const displayId = this.state.character?.displayId ?? '';
    try {
      await this.#deps.copyText(displayId);
    } catch (error) {
      Logger.warning(`copy displayId failed => ${String(error)}`);
      return;
    }
    this.#deps.toast(texts.copied);
  }

  onAuthorTap(): void {
    const creator = this.state.character?.creator ?? '';
    void navigator.toNamed('/userDetail', { id: creator });
  }

  onChatTap(): void {
    void navigator.toNamed('/chat_details', { characterId: this.id });
  }

  /** "编辑" of the menu: the editor opens in the menu's place; its saved values show on return. */
  onEdit(): void {
    navigator.offNamed('/character_create', { id: this.id }).catch(logFailure('open the editor failed'));
  }

  /** The page is back on top (a page above it closed): what was changed up there shows. */
  onShownAgain(): void {
    this.onGetCharacterDetails().catch(logFailure('character reload failed'));
  }

  /** "删除" of the menu (already closed): asks, deletes, and closes every page of the character. */
  async onDeleteCharacter(): Promise<void> {
    if (this.#deleting) return;
    const name = this.state.character?.nickName ?? '';
    if ((await this.#deps.confirm(texts.deleteQuestion(name))) !== 'ok') return;
    this.#deleting = true;
    try {
      await this.#deps.characterClient.deleteCharacter({ id: this.id });
    } catch (error) {
      if (!(error instanceof ConnectError)) throw error;
      Logger.debug(`onDeleteCharacter-- ${grpcStatusOf(error).code}`);
      return;
    } finally {
      this.#deleting = false;
    }
    Logger.debug(`onDeleteCharacter- ${this.id}`);
    this.#deps.toast(texts.deleted);
    closePagesOfCharacter(this.id, this.#entry);
  }
}
