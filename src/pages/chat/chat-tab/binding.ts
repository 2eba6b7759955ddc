// The chat tab's controllers, each created on first use: the shared "/chat" chat controller and
// the tab's own. The tab frame registers the same two through `registerChatTabControllers`.
import { registry } from '@/framework';
import { ChatDetailsController, chatTabTag } from '@/pages/chat/chat-details';
import { createChatTabChat } from './card-switches';
import { ChatController } from './controller';

export function registerChatTabControllers(): void {
  registry.lazyPut(ChatDetailsController, () => createChatTabChat(), { tag: chatTabTag });
  registry.lazyPut(ChatController, () => new ChatController());
}

export function ChatBinding(): void {
  registerChatTabControllers();
}
