import { navigator, registry } from '@/framework';
import { CharacterDetailsController } from './controller';

/**
 * A factory: every details page, however it was opened, gets a controller of its own, so two
 * details pages on the stack never share one. Each reads the route it is created for.
 */
export function CharacterDetailsBinding(): void {
  registry.create(CharacterDetailsController, () => new CharacterDetailsController(navigator.currentPage));
}
