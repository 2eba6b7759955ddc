import { navigator, registry } from '@/framework';
import { argumentInteger } from '@/common/routers/route-arguments';
import { FollowAndLikeController } from './controller';

/** Each opening of the page starts from its own controller, with the tab it was opened on. */
export function FollowAndLikeBinding(): void {
  const args = navigator.currentPage?.arguments;
  const index = argumentInteger(args, 'index');
  const followIndex = argumentInteger(args, 'followIndex');
  registry.create(FollowAndLikeController, () => new FollowAndLikeController({ index, followIndex }));
}
