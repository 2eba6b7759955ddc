import { navigator, registry } from '@/framework';
import { StorageService } from '@/common/services/storage-service';
import { DraftStore } from '@/common/store/draft-store';
import { CharacterCreateController } from './controller';

/** The editor's draft store and controller, made at once and removed with the route. */
export function CharacterCreateBinding(): void {
  const drafts = registry.put(DraftStore, new DraftStore(registry.find(StorageService)));
  registry.put(CharacterCreateController, new CharacterCreateController(drafts, navigator.currentPage?.arguments));
}
