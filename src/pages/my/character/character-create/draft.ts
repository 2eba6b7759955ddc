// The unfinished character as stored under "user_character_activity_draft": one JSON object of
// eleven keys in a fixed order. Reading checks each key on its own, so a damaged or older draft
// gives what it still holds and never stops the editor.
import type { DraftJson } from '@/common/store/draft-store';
import type { ChatExchange } from './state';

export interface CharacterDraft {
  avatar: string;
  background: string;
  /** undefined: the field was never filled. */
  nickName: string | undefined;
  gender: number | undefined;
  prompt: string | undefined;
  prologue: string | undefined;
  description: string | undefined;
  visible: boolean;
  conversationStyle: ChatExchange[];
  aiImgs: string[];
  selectedAudioId: string;
}

/** The stored object; absent values are written as null. */
export function draftToJson(d: CharacterDraft): DraftJson {
  return {
    avatar: d.avatar,
    background: d.background,
    nickName: d.nickName ?? null,
    gender: d.gender ?? null,
    prompt: d.prompt ?? null,
    prologue: d.prologue ?? null,
    description: d.description ?? null,
    visible: d.visible,
    conversationStyle: d.conversationStyle.map(({ user, assistant }) => ({ user, assistant })),
    aiImgs: [...d.aiImgs],
    selectedAudioId: d.selectedAudioId,
  };
}

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** Each key read on its own: a value of the wrong type counts as absent. */
export function draftFromJson(json: DraftJson): Partial<CharacterDraft> {
  const draft: Partial<CharacterDraft> = {};
  for (const key of ['avatar', 'background', 'selectedAudioId'] as const) {
    const v = text(json[key]);
    if (v !== undefined) draft[key] = v;
  }
  for (const key of ['nickName', 'prompt', 'prologue', 'description'] as const) {
    const v = text(json[key]);
    if (v !== undefined) draft[key] = v;
  }
  if (json.gender === 0 || json.gender === 1 || json.gender === 2) draft.gender = json.gender;
  if (typeof json.visible === 'boolean') draft.visible = json.visible;
  if (Array.isArray(json.conversationStyle)) {
    draft.conversationStyle = json.conversationStyle.flatMap((e: unknown) => {
      if (typeof e !== 'object' || e === null) return [];
      const { user, assistant } = e as Record<string, unknown>;
      return [{ user: text(user) ?? '', assistant: text(assistant) ?? '' }];
    });
  }
  if (Array.isArray(json.aiImgs)) draft.aiImgs = json.aiImgs.filter((u): u is string => typeof u === 'string');
  return draft;
}
