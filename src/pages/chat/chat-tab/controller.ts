// The chat tab: a vertical pager of recommended characters, pages of 15 from the feed. One chat
// controller (the one under "/chat") serves every card: whenever a card becomes current the tab
// points that chat at the card's character.
import { create } from '@bufbuild/protobuf';
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller, registry } from '@/framework';
import { CharacterFeedClient } from '@/common/grpc/character-feed';
import {
  ConversationDataSchema,
  ConversationMessageSchema,
  type ConversationData,
} from '@/common/grpc/generated/character/v1/character_chat_pb';
import { GetResponseSchema, type GetResponse } from '@/common/grpc/generated/character/v1/character_manager_pb';
import { CharacterSchema, type Character } from '@/common/grpc/generated/character/v1/feed_pb';
import { onCharacterNotFound } from '@/common/store/character-events';
import { onConversationEvent, type ConversationEvent } from '@/common/store/conversation-events';
import { logFailure } from '@/common/utils/logger';
import { toastInfo } from '@/common/utils/toast';
import { PageXStatus } from '@/common/widgets/page-x/page-x-status';
import { ListModel } from '@/components/paged-list/list-model';
import type { RefreshController } from '@/components/paged-list/refresh-controller';
import { ChatDetailsController, chatTabTag } from '@/pages/chat/chat-details';
import { switchesOf, type CardSwitches } from './card-switches';
import { CharacterPageController, roundPage } from './page-controller';
import { ChatState } from './state';

export const pageSize = 15;
export const lastCardText = '已经到底啦~';
/** The next page is fetched when the current card is this far from the end of what is loaded. */
export const prefetchDistance = 6;
/** A vanished character's card goes after this delay. */
export const removeDelayMs = 400;

export interface ChatControllerDeps {
  feedClient: Pick<CharacterFeedClient, 'list'>;
  chat: () => ChatDetailsController;
}

export function defaultChatControllerDeps(): ChatControllerDeps {
  return {
    feedClient: CharacterFeedClient.instance,
    chat: () => registry.find(ChatDetailsController, chatTabTag),
  };
}

/** The chat's character record as far as a feed card knows it. */
export function characterRecordOf(card: Character): GetResponse {
  return create(GetResponseSchema, {
    nickName: card.nickName,
    creator: card.creator,
    background: card.background,
    avatar: card.avatar,
    description: card.description,
    prologue: card.prologue,
    creatorInfo: card.creatorInfo,
  });
}

export class ChatController extends Controller {
  readonly feedClient: Pick<CharacterFeedClient, 'list'>;
  /** The feed's cards: the list's rows, paged by the list kit. */
  readonly cards = new ListModel<Character>({
    idOf: (card) => card.id,
    loadPage: async (page) => {
      const reply = await this.feedClient.list({ page, size: pageSize });
      return { items: reply.characters, total: reply.pageInfo?.total ?? 0 };
    },
    pageSize,
  });
  readonly state = new ChatState(this.cards);
  readonly chatDetailsController: ChatDetailsController;
  /** The pager's header and footer: the card list's own, run by this tab's pull-down and pull-up. */
  readonly refreshController: RefreshController = this.cards.refreshController;
  readonly pageController = new CharacterPageController(0);
  /** The first page, asked for before the tab was drawn and not yet taken by its scaffold. */
  #firstPage: Promise<PageXStatus | undefined> | undefined;
  /** Bumped by every first-page load, so only the newest one switches to the first card. */
  #listGeneration = 0;
  readonly pageSize = pageSize;
  /** The current card is the last of the whole feed. */
  isLastPage = false;

  readonly #switches: CardSwitches;
  readonly #removals = new Set<ReturnType<typeof setTimeout>>();

  constructor(deps: ChatControllerDeps = defaultChatControllerDeps()) {
    super();
    this.feedClient = deps.feedClient;
    this.refreshController.setCallbacks({ onRefresh: () => this.onRefresh(), onLoading: () => this.onLoading() });
    this.chatDetailsController = deps.chat();
    this.#switches = switchesOf(this.chatDetailsController);
    makeObservable(this, { isLastPage: observable });
    this.addDisposer(
      onCharacterNotFound(({ characterId, source }) => {
        if (source === this.#chat) this.removeCurrentIndex(characterId);
      }),
    );
    this.addDisposer(this.pageController.addListener((page) => this.#followPager(page)));
    this.addDisposer(onConversationEvent((event) => this.#onConversationEvent(event)));
  }

  /** Characters of the whole feed, from the last reply. */
  get total(): number {
    return this.cards.total;
  }

  get #chat(): ChatDetailsController {
    return this.chatDetailsController;
  }

  override onClose(): void {
    for (const timer of this.#removals) clearTimeout(timer);
    this.#removals.clear();
    this.#switches.cancel();
    this.pageController.dispose();
    this.#chat.resetForTab();
  }

  /** The tab page is set up: the chat starts with an empty input, writing nothing, the history closed. */
  onPageCreated(): void {
    this.#chat.resetForTab();
  }

  /**
   * The tab is about to show for the first time: its first feed page is asked for now, without
   * waiting for the page to be drawn; the page's scaffold then takes this load (`takeFirstPage`).
   */
  prefetchFirstPage(): void {
    if (this.#firstPage || this.state.characterList.length > 0 || this.#listGeneration > 0) return;
    this.#firstPage = this.getCharacterList({ isInit: true });
  }

  /** The scaffold's loader: the first page asked for ahead, once, else a new first-page load (a retry). */
  takeFirstPage(): Promise<PageXStatus | undefined> {
    const ahead = this.#firstPage;
    this.#firstPage = undefined;
    return ahead ?? this.getCharacterList({ isInit: true });
  }

  /** Loads the next feed page (`isInit`: the first page, replacing the cards once it arrives). */
  async getCharacterList({ isInit = false } = {}): Promise<PageXStatus | undefined> {
    if (!isInit) {
      if (this.cards.loading) return undefined;
      const status = await this.cards.loadMore();
      return status.isError ? status : undefined;
    }
    // A first page supersedes a next page still under way, whose reply the list drops.
    const generation = ++this.#listGeneration;
    const status = await this.cards.refresh();
    if (generation !== this.#listGeneration) return undefined;
    if (status.isError) return status;
    if (this.cards.items.length > 0) {
      this.#chat.clearMessageCache();
      void this.setCurrentIndex(0);
    }
    return undefined;
  }

  /** Points the chat controller at the card at `index`; started without waiting by every caller. */
  async setCurrentIndex(index: number): Promise<void> {
    const s = this.state;
    runInAction(() => (s.currentIndex = index));
    const card = s.characterList.at(index);
    if (!card || index < 0) return;
    const token = this.#switches.begin();
    const chat = this.#chat;
    const conversation = card.conversation;
    chat.switchToCard({
      characterId: card.id,
      conversationId: conversation?.id ?? '',
      messages: conversation?.messages ?? [],
      character: characterRecordOf(card),
    });
    chat.handleStop().catch(logFailure('handleStop'));
    // Decided before any wait, so a switch that a quick swipe overtakes still prefetches and toasts.
    this.#checkFeedEnd(index);

    // The settings and the character do not depend on each other: both are asked at once.
    const settings = chat.getCharacterChatSettings().catch((error: unknown) => {
      if (token.isCurrent()) logFailure('getCharacterChatSettings')(error);
    });
    const details = chat.onGetCharacterDetails(card.id);
    await settings;
    if (!token.isCurrent()) return;
    await details;
    if (!token.isCurrent()) return;

    const newest = chat.getFilterChatList(true, card.id).at(0);
    const first = conversation?.messages.at(0);
    const message = newest ?? first;
    if (message) {
      const conversationMessage = create(ConversationMessageSchema, { id: message.id, answerAudioUrl: message.answerAudioUrl });
      chat.initPlayer({ conversationMessage }).catch(logFailure('initPlayer'));
    } else {
      chat.prologueAudioPlay().catch(logFailure('prologueAudioPlay'));
    }
  }

  /** The last card of the whole feed toasts; six cards from the end of what is loaded, the next page loads. */
  #checkFeedEnd(index: number): void {
    const length = this.state.characterList.length;
    runInAction(() => (this.isLastPage = this.total === index + 1));
    if (this.isLastPage) {
      toastInfo(lastCardText, { gravity: 'bottom' });
      return;
    }
    // A failed prefetch leaves the list's next page as it was, so the next load asks for it again.
    if (!this.cards.hasMore || length - index !== prefetchDistance || this.cards.loading) return;
    void this.cards.loadMore();
  }

  /**
   * Drops a vanished character's card 400 ms later: the card asked for (by default the one on
   * screen now), wherever the pager is by then.
   */
  removeCurrentIndex(characterId = this.state.characterList.at(this.state.currentIndex)?.id): void {
    this.#chat.unfocusInput();
    if (characterId === undefined) return;
    const timer = setTimeout(() => {
      this.#removals.delete(timer);
      this.#removeCard(characterId);
    }, removeDelayMs);
    this.#removals.add(timer);
  }

  #removeCard(characterId: string): void {
    const s = this.state;
    const removed = s.characterList.findIndex((c) => c.id === characterId);
    if (removed < 0) return;
    this.cards.remove(characterId);
    const list = s.characterList;
    const current = s.currentIndex;
    if (removed < current) {
      // The card on screen moves up one place and stays current.
      runInAction(() => (s.currentIndex = current - 1));
      this.pageController.jumpToPage(current - 1);
    } else if (removed === current && list.length > 0) {
      const next = Math.min(current, list.length - 1);
      void this.setCurrentIndex(next);
      if (next !== current) this.pageController.jumpToPage(next);
    }
  }

  /**
   * A conversation changed in another view (the chat screen, the message tab): the chat's cached
   * messages and the character's card follow, so the card shows what happened there.
   */
  #onConversationEvent(event: ConversationEvent): void {
    if (event.source === this.#chat) return;
    const { characterId } = event;
    switch (event.kind) {
      case 'exchanged':
        this.#changeCardConversation(characterId, (c) =>
          create(ConversationDataSchema, {
            id: c?.id || event.conversationId,
            characterId,
            avatar: c?.avatar,
            nickName: c?.nickName,
            messages: [...(c?.messages ?? []).filter((m) => m.id !== event.message.id), event.message],
          }),
        );
        this.#chat.takeExchange(characterId, event.conversationId, event.message);
        break;
      case 'restarted':
        this.#changeCardConversation(characterId, (c) => c && create(ConversationDataSchema, { ...c, messages: [] }));
        this.#chat.dropMessages(characterId);
        break;
      case 'deleted':
        this.deleteConversation(characterId);
        break;
    }
  }

  /**
   * The conversation with a character was deleted: the chat drops its cached messages at once,
   * and the character's card forgets the conversation it came with, so coming back to the card
   * does not bring the deleted messages back.
   */
  deleteConversation(characterId: string): void {
    this.#changeCardConversation(characterId, () => undefined);
    this.#chat.deleteConversation(characterId);
  }

  /** Gives the character's cards the conversation `change` makes of theirs. */
  #changeCardConversation(characterId: string, change: (c: ConversationData | undefined) => ConversationData | undefined): void {
    const card = this.cards.items.find((c) => c.id === characterId);
    if (card) this.cards.update(characterId, create(CharacterSchema, { ...card, conversation: change(card.conversation) }));
  }

  setGestureOpacity(opacity: number): void {
    runInAction(() => (this.state.gestureOpacity = opacity));
  }

  /** A vertical drag on the coach mark begins. */
  tourDragStarted(y: number): void {
    this.state.dragStartY = y;
  }

  /** The drag ends at `y` (undefined: cancelled); true when it went up by more than `distance`. */
  tourDragEnded(y: number | undefined, distance: number): boolean {
    const start = this.state.dragStartY;
    this.state.dragStartY = undefined;
    return start !== undefined && y !== undefined && start - y > distance;
  }

  setIsScrolling(isScrolling: boolean): void {
    if (this.state.isScrolling !== isScrolling) runInAction(() => (this.state.isScrolling = isScrolling));
  }

  /** The frame's double tap: back to the first card. */
  scrollToTop(): void {
    this.pageController.jumpTo(0);
  }

  /** The frame's double tap: the feed refreshes under its header, as a pull would. */
  refresh(): void {
    this.refreshController.resetNoData();
    void this.refreshController.callRefresh();
  }

  /** Pull-down: the history closes and the feed reloads from page 1. */
  async onRefresh(): Promise<void> {
    this.#chat.closeHistory();
    const status = await this.getCharacterList({ isInit: true });
    if (status?.isError) {
      this.refreshController.refreshFailed();
    } else {
      this.refreshController.refreshCompleted({ resetFooterState: true });
    }
  }

  /** Pull-up past the last card. */
  async onLoading(): Promise<void> {
    const refresh = this.refreshController;
    if (this.cards.loading) {
      // A prefetch is already bringing the next page.
      refresh.loadComplete();
      return;
    }
    if (!this.cards.hasMore) {
      refresh.loadNoData();
      return;
    }
    const status = await this.getCharacterList();
    if (status?.isError) {
      refresh.loadFailed();
    } else if (!this.cards.hasMore) {
      refresh.loadNoData();
    } else {
      refresh.loadComplete();
    }
  }

  /** The card more than half-way on screen becomes current, while the finger still moves. */
  #followPager(page: number): void {
    const index = roundPage(page);
    const length = this.state.characterList.length;
    if (index === this.state.currentIndex || index < 0 || index >= length) return;
    void this.setCurrentIndex(index);
  }
}

