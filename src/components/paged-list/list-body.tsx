// The one body of a paged list (a `ListModel`): the page scaffold runs the first page (spinner,
// then the error view with "重试" when it fails); after that the pull-to-refresh list shows the
// rows with their footer, the empty view, or, when a later first page (a restart: another
// keyword, another account) is on its way or failed, the spinner or "加载失败，重试一下吧" with
// "重试". The rows read `model.items` themselves, so a page arriving renders them alone.
//
//   <PagedListBody model={controller.fans} empty={<Empty emptyText="…" />} className={styles.list}>
//     <FanRows controller={controller} />
//   </PagedListBody>
//
// Several lists that share one scrolling area (the tabs of a profile) draw `ListScroller` once
// around them, driven by the list on screen, and each list's body with `inSharedScroller`.
import { createContext, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { Empty } from '@/common/widgets/page-x/empty';
import { PageX } from '@/common/widgets/page-x/page-x';
import type { PageXLoader } from '@/common/widgets/page-x/page-x-status';
import { Spin } from '@/common/widgets/page-x/spin';
import type { ListModel } from './list-model';
import { loadFailedText, RefreshList } from './refresh-list';
import './refresh-list.css';

export interface ListScrollerProps<T> {
  model: ListModel<T>;
  /** Receives the scrolling element (for the virtualised rows inside). */
  scrollRef?: RefObject<HTMLDivElement | null>;
  className?: string;
  children: ReactNode;
}

/** The scrolling element of the list around, for virtualised rows inside (null on their first render). */
export const ListScrollerContext = createContext<HTMLDivElement | null>(null);

/** The pull-to-refresh scrolling area of a list: its header, and its footer once rows show. */
export const ListScroller = observer(function ListScroller<T>({ model, scrollRef, className, children }: ListScrollerProps<T>) {
  const ownRef = useRef<HTMLDivElement>(null);
  const ref = scrollRef ?? ownRef;
  // Known once the scrolling element is attached, which is after the rows' own first render.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  useLayoutEffect(() => setScroller(ref.current), [ref]);
  return (
    <RefreshList controller={model.refreshController} hasMore={() => model.hasMore} hideFooter={!model.showsRows} scrollRef={ref} className={className}>
      <ListScrollerContext.Provider value={scroller}>{children}</ListScrollerContext.Provider>
    </RefreshList>
  );
});

interface ListContentProps<T> {
  model: ListModel<T>;
  empty: ReactNode;
  children: ReactNode;
}

const ListContent = observer(function ListContent<T>({ model, empty, children }: ListContentProps<T>) {
  if (!model.loadedOnce) {
    if (model.failed) return <Empty emptyText={loadFailedText} actionText="重试" action={() => void model.refresh()} />;
    return (
      <div className="paged-list-spin">
        <Spin centered />
      </div>
    );
  }
  if (model.isEmpty) return <>{empty}</>;
  return <>{children}</>;
});

export interface PagedListBodyProps<T> extends Omit<ListScrollerProps<T>, 'children'> {
  /** Shown when the list has loaded and holds nothing. */
  empty: ReactNode;
  /** The rows. */
  children: ReactNode;
  /** The list lies in a `ListScroller` the page draws around several lists. */
  inSharedScroller?: boolean;
  /** The page's loader of the first page, where it has one of its own (default `model.refresh()`). */
  onLoad?: PageXLoader;
  /** Scrolls with the list above its rows, shown with the empty view too (the message tab's entries). */
  header?: ReactNode;
}

export function PagedListBody<T>({ model, empty, children, inSharedScroller = false, onLoad, header, scrollRef, className }: PagedListBodyProps<T>) {
  const content = (
    <>
      {header}
      <ListContent model={model} empty={empty}>
        {children}
      </ListContent>
    </>
  );
  return (
    <PageX onLoad={onLoad ?? (() => model.refresh())} duration={300}>
      {inSharedScroller ? (
        content
      ) : (
        <ListScroller model={model} scrollRef={scrollRef} className={className}>
          {content}
        </ListScroller>
      )}
    </PageX>
  );
}
