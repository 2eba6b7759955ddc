// The search box, the follower count and the paged list of a character's followers.
import { observer } from 'mobx-react-lite';
import { SearchField } from '@/common/widgets/basic/search-field';
import { Empty } from '@/common/widgets/page-x/empty';
import { PagedListBody } from '@/components/paged-list/list-body';
import { UserRow } from '@/components/rows/user-row';
import type { CharacterFollowersController } from './controller';
import styles from './character-followers.module.css';

/**
 * The element can be null or lack a blur method, which the cast hides, hence both optional
 * accesses.
 */
function unfocus(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * The search box is controlled by state.keyword, so each keystroke goes through the controller and
 * back. Submitting calls search() directly, which cancels the pending debounced run; the same
 * keyword is not searched a second time when the pause ends.
 */
export const FansWidget = observer(function FansWidget({ controller }: { controller: CharacterFollowersController }) {
  const { state } = controller;
  return (
    <>
      <div className={styles.search}>
        <SearchField
          value={state.keyword}
          placeholder="搜索用户"
          testId="followers-search"
          onChange={(text) => controller.onSearchTextChange(text)}
          onSubmit={() => void controller.search()}
        />
      </div>
      <div className={styles.total} data-testid="followers-total">
        粉丝数（{controller.followers.total} 人）
      </div>
      <div className={styles.body} onPointerDown={unfocus}>
        <PagedListBody model={controller.followers} onLoad={() => controller.onGetFansList({ isRefresh: true })} empty={<Empty />} className={styles.list}>
          <FanRows controller={controller} />
        </PagedListBody>
      </div>
    </>
  );
});

/**
 * Reads the items in its own observer, so a change to the rows alone does not redraw the search
 * box. The controller itself serves as the rows' actions, so its tap handlers must keep the names
 * and signatures UserRow expects.
 */
const FanRows = observer(function FanRows({ controller }: { controller: CharacterFollowersController }) {
  return controller.followers.items.map((user) => <UserRow key={user.userId} user={user} actions={controller} testId="follower-row" />);
});
