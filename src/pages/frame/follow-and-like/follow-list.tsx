// "关注": one search box over the sub-tabs "角色" (a grid of character cards) and "用户" (rows).
// The sub-tabs switch only by a tap; the one shown is built anew and loads with the box's text.
import { observer } from 'mobx-react-lite';
import type { ListData } from '@/common/grpc/generated/character/v1/character_manager_pb';
import { SearchField } from '@/common/widgets/basic/search-field';
import { NetImageCached } from '@/common/widgets/net-image/net-image-cached';
import { Empty } from '@/common/widgets/page-x/empty';
import { PagedListBody } from '@/components/paged-list/list-body';
import { followTabs, unfocus, type FollowAndLikeController } from './controller';
import { UserList } from './user-rows';
import styles from './follow-and-like.module.css';

/**
 * Typing goes through the delayed search and submitting through the immediate one; both restart
 * the list that followTabIndex selects. A sub-tab tap cancels a waiting search and mounts the
 * other list, which loads with the shared keyword. For example, typing "ab" under "角色" and tapping
 * "用户" within 300 ms drops the character search, and the user list loads with "ab".
 */
export const FollowListWidget = observer(function FollowListWidget({ controller }: { controller: FollowAndLikeController }) {
  const { state } = controller;
  // This index picks the hint, the marked sub-tab and the list below. It must agree with the
  // controller's shownFollowList, where 0 also means characters and any other value users;
  // otherwise a search would restart a list that is not on screen.
  const shown = state.followTabIndex;
  return (
    <div className={styles.tabPage} data-testid="follow-tab">
      <div className={styles.search}>
        <SearchField
          value={state.followKeyword}
          placeholder={shown === 0 ? '搜索角色' : '搜索用户'}
          testId="follow-search"
          onChange={(text) => controller.onFollowSearchChange(text)}
          onSubmit={() => void controller.onFollowSearchNow()}
          onClear={() => {
            // The order matters. This call empties the keyword and schedules a delayed restart;
            // the next one cancels that delay and restarts at once with the empty keyword.
            // Swapped, the list would first load with the old text and then again 300 ms later.
            controller.onFollowSearchChange('');
            void controller.onFollowSearchNow();
          }}
        />
      </div>
      <div className={styles.subTabs} role="tablist" data-testid="follow-sub-tabs">
        {followTabs.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={i === shown}
            className={`${styles.subTab} ${i === shown ? styles.subTabSelected : ''}`}
            onClick={() => controller.onFollowTabTap(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className={styles.subPage} onPointerDown={unfocus}>
        {shown === 0 ? (
          <FollowCharacterList key="characters" controller={controller} />
        ) : (
          <UserList
            key="users"
            controller={controller}
            list={controller.followUsers}
            header={`我关注的用户 （${controller.followUsers.total} 人）`}
            emptyText="还没有关注的用户哦 ~"
            testId="follow-users"
          />
        )}
      </div>
    </div>
  );
});

/**
 * Loading uses restart because the keyword may have changed while "用户" was shown: after a search
 * for "ab" there, the characters still held could belong to an earlier keyword.
 */
const FollowCharacterList = observer(function FollowCharacterList({ controller }: { controller: FollowAndLikeController }) {
  const list = controller.followCharacters;
  return (
    <div className={styles.listPage} data-testid="follow-characters">
      <div className={styles.header} data-testid="follow-characters-header">
        {`我关注的角色 （${list.total} 个）`}
      </div>
      <div className={styles.body}>
        <PagedListBody model={list} onLoad={() => list.restart()} empty={<Empty emptyText="还没有关注的角色哦 ~" />} className={styles.list}>
          <CharacterGrid controller={controller} />
        </PagedListBody>
      </div>
    </div>
  );
});

/**
 * The items are read in this observer, not in the parent that passes it as a child, so a newly
 * loaded page of rows re-renders the grid by itself. The key is the same id that the list model
 * uses as idOf.
 */
const CharacterGrid = observer(function CharacterGrid({ controller }: { controller: FollowAndLikeController }) {
  return (
    <div className={styles.characterGrid}>
      {controller.followCharacters.items.map((character) => (
        <CharacterCard key={character.id} character={character} controller={controller} />
      ))}
    </div>
  );
});

/**
 * The whole card is the tap target; onCharacterTap drops focus from the search box and opens the
 * chat details with this character's id.
 */
function CharacterCard({ character, controller }: { character: ListData; controller: FollowAndLikeController }) {
  return (
    <div className={styles.characterCard} role="button" data-testid="character-card" data-id={character.id} onClick={() => controller.onCharacterTap(character)}>
      <NetImageCached url={character.background} fit="cover" bgColor="var(--color-fill-tertiary)" className={styles.characterPicture} />
      <div className={styles.characterText}>
        <div className={styles.characterName}>{character.nickName}</div>
        <div className={styles.characterDescription}>{character.description}</div>
      </div>
    </div>
  );
}
