// Opens a character's details page over the chat as a full-screen dialog sliding up from below,
// by its route name; never a second time while it is already on top.
import { navigator } from '@/framework';
import { logFailure } from '@/common/utils/logger';

export const characterDetailsRoute = '/CharacterDetails';

export function openCharacterDetails(characterId: string): void {
  if (navigator.current?.name === characterDetailsRoute) return;
  navigator
    .toNamed(characterDetailsRoute, { id: characterId }, { kind: 'fullscreenDialog', transition: 'slideUp' })
    .catch(logFailure(`open ${characterDetailsRoute}`));
}
