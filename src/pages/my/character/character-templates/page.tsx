// The template gallery "角色模板": search, the tag tabs and one swipeable page per tag.
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { usePut } from '@/framework';
import { buildAppBar } from '@/common/widgets/basic/app-bar';
import { SearchField } from '@/common/widgets/basic/search-field';
import { CharacterTemplatesController } from './controller';
import { showCreateDialog } from './create-dialog';
import { CharacterTemplateGridWidget } from './template-grid';
import styles from './character-templates.module.css';

function unfocus(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * The selected tag and the scroll position drive each other: a swipe ends in onScroll, which sets
 * tagIndex, and a changed tagIndex makes the first effect move the view. Each direction first
 * compares the two and stops when they agree, which keeps them from looping.
 */
export const CharacterTemplatesPage = observer(function CharacterTemplatesPage() {
  const controller = usePut(CharacterTemplatesController, () => new CharacterTemplatesController());
  const { state } = controller;
  const pages = useRef<HTMLDivElement>(null);
  const tabBar = useRef<HTMLDivElement>(null);

  // The page view follows the selected tag when the tags arrive or the tab bar is tapped.
  useEffect(() => {
    const box = pages.current;
    // With pages 400 px wide, a scrollLeft of 800 is page 2; after a swipe there tagIndex is
    // already 2 and nothing moves.
    if (box && Math.round(box.scrollLeft / box.clientWidth) !== state.tagIndex) {
      // An instant jump skips the pages in between, which a smooth scroll would pass through and
      // onScroll could take for a selection.
      box.scrollTo({ left: state.tagIndex * box.clientWidth, behavior: 'instant' });
    }
  }, [state.tagIndex, state.tags]);

  // The selected tab scrolls into the middle of the tab bar (as far as the bar goes) on every change.
  useEffect(() => {
    const bar = tabBar.current;
    const tab = bar?.children[state.tagIndex] as HTMLElement | undefined;
    if (!bar || !tab) return;
    // A tab 60 wide at offset 300 in a bar 360 wide gives 300 - (360 - 60) / 2 = 150. The browser
    // clamps targets beyond either end.
    bar.scrollTo({ left: tab.offsetLeft - (bar.clientWidth - tab.offsetWidth) / 2, behavior: 'smooth' });
  }, [state.tagIndex, state.tags]);

  const onScroll = () => {
    const box = pages.current;
    // A view without width would turn the division below into NaN or infinity.
    if (!box || box.clientWidth === 0) return;
    // At width 400, a scrollLeft of 799.5 rounds to page 2 and is 0.5 px off, so it counts as
    // settled; 600 also rounds to 2 but is 200 px off and is ignored.
    const index = Math.round(box.scrollLeft / box.clientWidth);
    // Only once the view has come to rest on a page.
    if (Math.abs(box.scrollLeft - index * box.clientWidth) > 1 || index === state.tagIndex) return;
    unfocus();
    controller.onPageChanged(index);
  };

  return (
    <div className={styles.page} data-testid="character-templates-page">
      {buildAppBar('角色模板')}
      <div className={styles.search}>
        <SearchField
          value={state.searchText}
          placeholder="搜索"
          testId="templates-search"
          onChange={(text) => controller.onSearchTextChange(text)}
          onSubmit={() => void controller.onSearch()}
          onClear={() => void controller.clearSearchText()}
        />
      </div>
      <div ref={tabBar} className={styles.tabBar} role="tablist">
        {state.tags.map((tag, index) => (
          <button
            key={tag.id}
            type="button"
            role="tab"
            aria-selected={index === state.tagIndex}
            className={`${styles.tab} ${index === state.tagIndex ? styles.tabSelected : ''}`}
            onClick={() => {
              unfocus();
              // Sets tagIndex and starts the load; the effect then scrolls the view, and onScroll
              // finds the index already selected, so the tag is not loaded twice. Tapping the
              // selected tab does load it again.
              controller.onPageChanged(index);
            }}
          >
            {tag.name}
          </button>
        ))}
      </div>
      <div ref={pages} className={styles.pages} onScroll={onScroll}>
        {state.tags.map((tag) => (
          <div key={tag.id} className={styles.tagPage} data-testid="template-page" data-tag-id={tag.id}>
            <CharacterTemplateGridWidget controller={controller} tagId={tag.id} onOpen={(t) => void showCreateDialog(controller, t)} />
          </div>
        ))}
      </div>
    </div>
  );
});
