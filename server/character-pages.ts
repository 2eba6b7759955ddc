// Seed data the character pages need beyond the base seed: a template tag that has no templates,
// and a chat-style template longer than the chat-style page takes (15 exchanges), with actions in
// their stored form and a text of exactly 200 characters.
import type { Store } from './store';

export const EMPTY_TAG = { id: 'g-empty', name: '冷门' } as const;
export const LONG_CHAT_STYLE = { id: 'cs-long', name: '十五轮对话', rounds: 15 } as const;

/** Exactly 200 UTF-16 code units. */
export const TEXT_200 = '这是一段正好两百个字的角色回复。'.repeat(13).slice(0, 200);

export function seedCharacterPages(store: Store): void {
  store.tags.push({ id: EMPTY_TAG.id, name: EMPTY_TAG.name, description: '还没有模板的标签' });
  store.chatStyleTemplates.push({
    id: LONG_CHAT_STYLE.id,
    name: LONG_CHAT_STYLE.name,
    chatStyles: Array.from({ length: LONG_CHAT_STYLE.rounds }, (_, k) => ({
      human: ` *（挥挥手）* 第${k + 1}轮：今天过得怎么样？`,
      assistant: k === 1 ? TEXT_200 : `还不错 *（笑）* 第${k + 1}轮的回答。`,
    })),
  });
}
