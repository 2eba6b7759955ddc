// A character that turned out to exist no more: a chat's request for it was answered "not found".
// The chat that asked announces it; whoever shows a card of that character drops the card.
import { announcer } from '@/common/utils/announcer';

export interface CharacterNotFound {
  characterId: string;
  /** The chat that asked for the character. */
  source: object;
}

const notFound = announcer<CharacterNotFound>();

/** Subscribes; gives the function that unsubscribes. */
export const onCharacterNotFound = notFound.listen;

export const announceCharacterNotFound = notFound.announce;
