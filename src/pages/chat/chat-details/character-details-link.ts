// Opens a character's details page over the chat as a full-screen dialog sliding up from below,
// together with its binding; never a second time while it is already on top.
import { navigator } from '@/framework';
import { AppPages } from '@/common/routers/app-pages';

export const characterDetailsRoute = '/CharacterDetails';

export function openCharacterDetails(characterId: string): void {
  if (navigator.current?.name === characterDetailsRoute) return;
  const route = AppPages.routes.find((r) => r.name === characterDetailsRoute);
  if (!route) return;
  void navigator.push({
    name: route.name,
    component: route.component,
    binding: route.binding,
    kind: 'fullscreenDialog',
    transition: 'slideUp',
    arguments: { id: characterId },
  });
}
