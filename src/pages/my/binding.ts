// The own profile's controllers, each made at its first lookup. The tab frame registers them with
// its route, so a new frame (another account signed in) starts with empty ones.
import { registry } from '@/framework';
import { installTestHooks } from '@/platform/test-hooks';
import { MyPhotoController } from '@/pages/my/album';
import { MyActivityController, MyCharacterController } from './content-tabs/controllers';
import { MyController } from './controller';

export function registerMyTabControllers(): void {
  installTestHooks((hooks) => {
    // Browser tests choose a tab of the own profile the way the post composer does after publishing.
    hooks.myTabChange = (index: number) => registry.tryFind(MyController)?.onTabChange(index);
  });
  registry.lazyPut(MyController, () => new MyController());
  registry.lazyPut(MyCharacterController, () => new MyCharacterController());
  registry.lazyPut(MyActivityController, () => new MyActivityController());
  registry.lazyPut(MyPhotoController, () => new MyPhotoController());
}

/** "/my" opened as a route: the frame's controllers when the frame holds them, else its own. */
export function MyBinding(): void {
  registerMyTabControllers();
}
