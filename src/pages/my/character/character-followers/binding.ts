/*
 * Reads the character id from the current page's arguments and registers a factory that builds the
 * followers controller with it.
 */
import { navigator, registry } from '@/framework';
import { argumentText } from '@/common/routers/route-arguments';
import { CharacterFollowersController } from './controller';

export function CharacterFollowersBinding(): void {
  // Read here rather than inside the factory, so the id stays that of the page current when the
  // binding runs.
  const characterId = argumentText(navigator.currentPage?.arguments, 'id');
  registry.lazyPut(CharacterFollowersController, () => new CharacterFollowersController(characterId));
}
