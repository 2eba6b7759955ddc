// A character's followers, reached by its creator from the details page.
import { observer } from 'mobx-react-lite';
import { useFind } from '@/framework';
import { buildAppBar } from '@/common/widgets/basic/app-bar';
import { CharacterFollowersController } from './controller';
import { FansWidget } from './fans-widget';
import styles from './character-followers.module.css';

/**
 * The controller is looked up, not created, because it needs the character id from the route.
 * CharacterFollowersBinding therefore has to run before this page renders.
 */
export const CharacterFollowersPage = observer(function CharacterFollowersPage() {
  const controller = useFind(CharacterFollowersController);
  return (
    <div className={styles.page} data-testid="character-followers-page">
      {buildAppBar('粉丝')}
      <FansWidget controller={controller} />
    </div>
  );
});
