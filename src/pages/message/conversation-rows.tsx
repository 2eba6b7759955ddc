// The conversations, virtualised against the message list's scrolling element.
import { useCallback } from 'react';
import type { ConversationData } from '@/common/grpc/generated/character/v1/character_chat_pb';
import { VirtualRows } from '@/components/lazy-rows/virtual-rows';
import { ConversationRow } from './conversation-row';
import type { SwipeGroup } from './swipe-group';

/** A row's height before it is measured: the 42-unit picture, its margins and the two lines. */
const estimatedRowHeight = 74;

const conversationId = (c: ConversationData) => c.id;

export interface ConversationRowsProps {
  rows: readonly ConversationData[];
  /** The list's scrolling element, once it is mounted. */
  scroller: HTMLDivElement | null;
  group: SwipeGroup;
  onDelete(conversation: ConversationData): void;
}

export function ConversationRows({ rows, scroller, group, onDelete }: ConversationRowsProps) {
  const renderRow = useCallback(
    (conversation: ConversationData) => <ConversationRow conversation={conversation} group={group} onDelete={onDelete} />,
    [group, onDelete],
  );
  return (
    <VirtualRows
      rows={rows}
      scroller={scroller}
      idOf={conversationId}
      estimatedHeight={estimatedRowHeight}
      renderRow={renderRow}
      testId="conversation-rows"
    />
  );
}
