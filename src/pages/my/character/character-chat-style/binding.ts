/*
 * Registers the chat-style controller lazily; the page entry is read now, since the factory may
 * run later.
 */
import { navigator, registry } from '@/framework';
import { CharacterChatStyleController } from './controller';

export function CharacterChatStyleBinding(): void {
  const entry = navigator.currentPage;
  registry.lazyPut(CharacterChatStyleController, () => new CharacterChatStyleController(entry));
}
