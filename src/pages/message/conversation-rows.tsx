// The conversations, virtualised against the message list's scrolling element: only the rows
// near the screen exist, so a list of hundreds appends a page and scrolls as lightly as one of 20.
import { useCallback, useMemo, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { ConversationData } from '@/common/grpc/generated/character/v1/character_chat_pb';
import { w } from '@/common/style/screen-adapter';
import { useScrollMargin } from '@/common/utils/use-scroll-margin';
import { useFastScroll } from '@/components/lazy-rows/fast-scroll';
import { FlingContext, LazyRow, useFirstScreen } from '@/components/lazy-rows/lazy-row';
import { ConversationRow } from './conversation-row';
import type { SwipeGroup } from './swipe-group';

/** A row's height before it is measured: the 42-unit picture, its margins and the two lines. */
const estimatedRowHeight = 74;

export interface ConversationRowsProps {
  rows: readonly ConversationData[];
  /** The list's scrolling element, once it is mounted. */
  scroller: HTMLDivElement | null;
  group: SwipeGroup;
  onDelete(conversation: ConversationData): void;
}

export const ConversationRows = observer(function ConversationRows({ rows, scroller, group, onDelete }: ConversationRowsProps) {
  const block = useRef<HTMLDivElement>(null);
  const scrollerRef = useMemo(() => ({ current: scroller }), [scroller]);
  const scrollMargin = useScrollMargin(scrollerRef, block);
  // One key function per page of rows: a new one would make the list measure every row again.
  const keyAt = useCallback((index: number) => rows[index].id, [rows]);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: () => w(estimatedRowHeight),
    getItemKey: keyAt,
    overscan: 4,
    scrollMargin,
    // Rows follow the scroll in React's next render instead of inside the scroll event.
    useFlushSync: false,
  });
  const fling = useFastScroll(scroller);
  const items = virtualizer.getVirtualItems();
  const firstScreen = useFirstScreen(items.length);
  return (
    <div ref={block} data-testid="conversation-rows" data-count={rows.length} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      <FlingContext.Provider value={fling}>
        {items.map((item) => {
          const conversation = rows[item.index];
          return (
            <div
              key={conversation.id}
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={{ position: 'absolute', left: 0, right: 0, top: item.start - scrollMargin }}
            >
              <LazyRow eager={firstScreen} height={item.size}>
                <ConversationRow conversation={conversation} group={group} onDelete={onDelete} />
              </LazyRow>
            </div>
          );
        })}
      </FlingContext.Provider>
    </div>
  );
});
