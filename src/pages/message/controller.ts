// The message tab: the unread counters of the three notification entries and the user's
// conversations, paged 20 at a time, refreshable, and deletable by swiping a row. A deleted
// conversation leaves the list, and the chat tab's cached messages of that character, only once
// the server has confirmed the delete. A conversation continued or restarted in a chat shows
// here at once: its row moves to the top with the newest exchange, or goes once it is empty.
import { create } from '@bufbuild/protobuf';
import { action } from 'mobx';
import { Controller } from '@/framework';
import { CharacterChatClient } from '@/common/grpc/character-chat';
import { ConversationDataSchema, type ConversationData } from '@/common/grpc/generated/character/v1/character_chat_pb';
import { UserOperationClient } from '@/common/grpc/user-operation';
import { announceConversationEvent, onConversationEvent, type ConversationEvent } from '@/common/store/conversation-events';
import { UserStore } from '@/common/store/user-store';
import { Logger } from '@/common/utils/logger';
import { dialog } from '@/common/widgets/dialog';
import { PageXStatus } from '@/common/widgets/page-x/page-x-status';
import { defaultPageSize, ListModel, listPageOf } from '@/components/paged-list/list-model';
import type { RefreshController } from '@/components/paged-list/refresh-controller';
import { MessageState } from './state';
import { SwipeGroup } from './swipe-group';

export const loadFailedMessage = '获取对话消息失败，请重试';
export const deleteConfirmText = '删除后将会清空和TA的所有聊天记录哦～';

export interface MessageControllerDeps {
  chatClient: Pick<CharacterChatClient, 'listConversations' | 'deleteConversation'>;
  userClient: Pick<UserOperationClient, 'userUnreadNotificationCounter'>;
  isLogin(): boolean;
  confirm: typeof dialog;
}

export function defaultMessageControllerDeps(): MessageControllerDeps {
  return {
    chatClient: CharacterChatClient.instance,
    userClient: UserOperationClient.instance,
    isLogin: () => UserStore.to.isLogin,
    confirm: dialog,
  };
}

export class MessageController extends Controller {
  readonly state = new MessageState();
  readonly conversations: ListModel<ConversationData>;
  /** The conversation rows: opening one row's action closes the other. */
  readonly controller = new SwipeGroup();
  readonly #deps: MessageControllerDeps;
  readonly #deleting = new Set<string>();

  constructor(deps: MessageControllerDeps = defaultMessageControllerDeps()) {
    super();
    this.#deps = deps;
    this.conversations = new ListModel({
      idOf: (c) => c.id,
      loadPage: async (page) => listPageOf(await this.#deps.chatClient.listConversations({ page, size: defaultPageSize })),
      errorMessage: loadFailedMessage,
      // A pull brings the badges up to date too.
      onPull: () => void this.onGetUserUnreadNotificationCounter(),
      // Its rows are virtualised (VirtualRows).
      appendOnArrival: true,
    });
    this.addDisposer(onConversationEvent((event) => this.#onConversationEvent(event)));
  }

  override onReady(): void {
    if (this.#deps.isLogin()) void this.onGetUserUnreadNotificationCounter();
  }

  /** The loaded conversations, newest first as the server orders them. */
  get messageList(): readonly ConversationData[] {
    return this.conversations.items;
  }

  get isLoading(): boolean {
    return this.conversations.loading;
  }

  /** The list's pull-to-refresh header and footer. */
  get refreshController(): RefreshController {
    return this.conversations.refreshController;
  }

  /** Page 1 with `isRefresh`, else the next page; a failure gives an error status. */
  fetchMessageList({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<PageXStatus> {
    return isRefresh ? this.conversations.refresh() : this.conversations.loadMore();
  }

  /** The page's first load: nothing more when the frame's tap has already brought page 1. */
  async onPageLoad(): Promise<PageXStatus> {
    if (this.conversations.loadedOnce && !this.conversations.loading) return PageXStatus.success();
    return this.fetchMessageList({ isRefresh: true });
  }

  /** Pull-down: the counters and page 1; a failure shows in the header and keeps the rows. */
  onRefresh(): Promise<void> {
    return this.refreshController.runRefresh();
  }

  /** The frame's double tap: the list refreshes under its header, and the badges reload. */
  refresh(): void {
    void this.refreshController.callRefresh();
  }

  /** Pull-up: the next page while there is one; a failure shows in the footer and retries the same page. */
  onLoading(): Promise<void> {
    return this.refreshController.callLoad();
  }

  /** Reloads the badges; a failure keeps the old numbers (the request layer shows its toast). */
  async onGetUserUnreadNotificationCounter(): Promise<void> {
    try {
      const counters = await this.#deps.userClient.userUnreadNotificationCounter();
      action(() => (this.state.unreadMsgInfo = counters))();
    } catch (e) {
      Logger.debug(`unread counters => failed ${String(e)}`);
    }
  }

  /** The row's "删除": asks first, then deletes once the user agrees. */
  async onDeleteTap(conversation: ConversationData): Promise<void> {
    this.controller.closeOpen();
    if ((await this.#deps.confirm(deleteConfirmText)) === 'ok') await this.onDeleteConversation(conversation);
  }

  /**
   * Deletes the conversation on the server; when it confirms, the row goes and the chat tab forgets
   * the character's messages. A failure keeps both (the request layer shows its toast). A second
   * delete of a conversation on its way is ignored. Gives whether it was deleted.
   */
  async onDeleteConversation(conversation: ConversationData): Promise<boolean> {
    const { id, characterId } = conversation;
    if (id === '' || this.#deleting.has(id)) return false;
    this.#deleting.add(id);
    try {
      await this.#deps.chatClient.deleteConversation({ id });
    } catch (e) {
      Logger.debug(`deleteConversation => failed ${String(e)}`);
      return false;
    } finally {
      this.#deleting.delete(id);
    }
    this.conversations.remove(id);
    announceConversationEvent({ kind: 'deleted', source: this, characterId, conversationId: id });
    return true;
  }

  #onConversationEvent(event: ConversationEvent): void {
    if (event.source === this || !this.conversations.loadedOnce) return;
    const row = this.conversations.items.find(
      (c) => c.characterId === event.characterId || (event.conversationId !== '' && c.id === event.conversationId),
    );
    if (event.kind !== 'exchanged') {
      // An empty conversation is not listed by the server.
      if (row) this.conversations.remove(row.id);
      return;
    }
    const id = row?.id || event.conversationId;
    if (id === '') return;
    this.conversations.prepend(
      create(ConversationDataSchema, {
        id,
        characterId: event.characterId,
        avatar: row?.avatar || event.character?.avatar,
        nickName: row?.nickName || event.character?.nickName,
        messages: [event.message, ...(row?.messages ?? [])],
      }),
    );
  }
}
