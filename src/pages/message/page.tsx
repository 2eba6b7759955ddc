// The message tab: "消息" with the drawer button, the three notification entries, and the
// conversations (paged, pulled to refresh, swiped to delete). It stays alive while other tabs
// show; closing a page above it reloads the badges but not the conversations.
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { registry, useFind, useRouteAware } from '@/framework';
import type { ConversationData } from '@/common/grpc/generated/character/v1/character_chat_pb';
import { UserStore } from '@/common/store/user-store';
import { openDrawer } from '@/common/utils/drawer';
import { Logger } from '@/common/utils/logger';
import { buildAppBar } from '@/common/widgets/basic/app-bar';
import { Icon } from '@/common/widgets/icon-font/icon';
import { Empty } from '@/common/widgets/page-x/empty';
import type { PageXLoader } from '@/common/widgets/page-x/page-x-status';
import { useShowCase } from '@/common/widgets/show-case';
import { BottomNotiferAlertWidget, useBottomNotiferSpace } from '@/common/widgets/tip-bar/bottom-notifer-alert-widget';
import { useScrollElement } from '@/components/lazy-rows/virtual-rows';
import { PagedListBody } from '@/components/paged-list/list-body';
import { ApplicationController, useInFrame } from '@/pages/application';
import { MessageController } from './controller';
import { ConversationRows } from './conversation-rows';
import { MessageTourContent, MessageTourRow, messageTourName } from './message-tour';
import { NotificationMenus } from './notification-menu';
import styles from './message.module.css';

export const emptyText = '没有对话消息~';

export const MessagePage = observer(function MessagePage() {
  const controller = useFind(MessageController);
  const inFrame = useInFrame();
  // Outside the application frame this stays undefined, and with it the tip bar is never shown.
  // Code below must therefore treat the frame as optional.
  const frame = inFrame ? registry.tryFind(ApplicationController) : undefined;

  useRouteAware({
    didPopNext: () => {
      Logger.debug('[RouteAware] didPopNext MessagePage');
      // The counters belong to an account, so a guest asks for none. The promise is dropped on
      // purpose: nothing here waits for the badges.
      if (UserStore.to.isLogin) void controller.onGetUserUnreadNotificationCounter();
    },
  });

  const load = useCallback(() => controller.onPageLoad(), [controller]);
  // Read during this observer's render, so the bar comes and goes with the frame's state.
  const tipsOpen = frame?.state.notificationPermissionTipsOpen ?? false;
  const tipBar = useRef<HTMLDivElement>(null);
  // The list's end (its footer, a retry) stays above the tip bar.
  const tipSpace = useBottomNotiferSpace(tipBar, tipsOpen);
  return (
    <div className={styles.page} data-testid="message-page">
      {buildAppBar('消息', {
        leading: inFrame ? (
          <button type="button" className={styles.drawerButton} aria-label="菜单" onClick={() => openDrawer()}>
            <Icon code={0xe602} size={24} />
          </button>
        ) : undefined,
      })}
      <div className={styles.body} style={{ '--tip-bar-space': `${tipSpace}px` } as CSSProperties}>
        <ConversationList controller={controller} frame={frame} onLoad={load} />
        {frame && tipsOpen && (
          <BottomNotiferAlertWidget
            ref={tipBar}
            message="打开通知，不错过任何互动消息"
            actionLabel="去开启"
            onAction={() => frame.onNotificationPermissionTipsActionTap()}
            onClose={() => frame.onNotificationPermissionTipsCloseTap()}
          />
        )}
      </div>
    </div>
  );
});

/**
 * Not an observer. That is why the menus receive a function for the counters and not their value:
 * the read happens where NotificationMenus calls it, and new counters don't depend on this
 * component being drawn again.
 */
function ConversationList({
  controller,
  frame,
  onLoad,
}: {
  controller: MessageController;
  frame: ApplicationController | undefined;
  onLoad: PageXLoader;
}) {
  const [scrollRef, scroller] = useScrollElement();
  return (
    <PagedListBody
      model={controller.conversations}
      onLoad={onLoad}
      header={<NotificationMenus unread={() => controller.state.unreadMsgInfo} />}
      empty={
        <div className={styles.empty}>
          <Empty emptyText={emptyText} />
        </div>
      }
      className={styles.list}
      scrollRef={scrollRef}
    >
      <Conversations controller={controller} frame={frame} scroller={scroller} />
    </PagedListBody>
  );
}

/**
 * Reads messageList in its own observer, so a changed conversation list redraws the rows without
 * redrawing the list body and its header.
 */
const Conversations = observer(function Conversations({
  controller,
  frame,
  scroller,
}: {
  controller: MessageController;
  frame: ApplicationController | undefined;
  scroller: HTMLDivElement | null;
}) {
  // Does double duty: being defined means the demo row should be shown, and it is also the ref
  // that row must fill for the tour to find it.
  const tourTarget = useMessageTour(controller, frame);
  const onDelete = useCallback((c: ConversationData) => void controller.onDeleteTap(c), [controller]);
  return (
    <>
      {tourTarget && <MessageTourRow ref={tourTarget} />}
      <ConversationRows rows={controller.messageList} scroller={scroller} group={controller.controller} onDelete={onDelete} />
    </>
  );
});

/**
 * Runs the first-run tour once conversations are on screen, for a signed-in user who has not
 * finished it. Gives the demo row's ref while the tour runs.
 */
function useMessageTour(controller: MessageController, frame: ApplicationController | undefined) {
  const { enabled, startShowCase } = useShowCase();
  const target = useRef<HTMLDivElement>(null);
  // Moves only forward, from waiting to showing to done, so the tour starts at most once per
  // mount.
  const [phase, setPhase] = useState<'waiting' | 'showing' | 'done'>('waiting');
  // The hook runs inside the Conversations observer, so this read is tracked: when the first
  // conversation arrives the component renders again and the effect below sees hasRows turn true.
  const hasRows = controller.messageList.length > 0;

  // Only switches the phase and doesn't start the tour itself, because the demo row isn't in the
  // page yet. The render that follows mounts the row and fills the ref.
  useEffect(() => {
    if (phase === 'waiting' && enabled && hasRows && UserStore.to.isLogin && !UserStore.to.getUserShowCase().includes(messageTourName)) {
      setPhase('showing');
    }
  }, [phase, enabled, hasRows]);

  // The demo row is on screen now: point the tour at it, and hide the row once the step ends.
  useEffect(() => {
    // By the time this effect runs with the phase at showing, React has attached the demo row's
    // ref, so the target exists when the tour is started.
    if (phase !== 'showing') return;
    startShowCase([
      {
        target,
        key: messageTourName,
        description: '',
        shadeOpacity: 0.5,
        radius: 8,
        // Measured when the tour asks for its content, not when the step is declared, so the
        // position is that of the row at that moment. Without a row it falls back to 0.
        content: (next) => <MessageTourContent targetBottom={target.current?.getBoundingClientRect().bottom ?? 0} next={next} />,
      },
    ]);
    if (!frame) return;
    // A false counts as the end only after a true has been seen. With false, true, false the first
    // change sets this flag and the second finishes the phase.
    let started = false;
    // The returned disposer is the effect's cleanup: the watch stops when the phase changes or the
    // component goes.
    return reaction(
      () => frame.state.isShowCaseMsg,
      (running) => {
        if (running) started = true;
        else if (started) setPhase('done');
      },
    );
  }, [phase, startShowCase, frame]);

  // The demo row also needs real rows beside it. If the last conversation is deleted during the
  // tour, the row goes too, though the phase remains showing.
  return phase === 'showing' && hasRows ? target : undefined;
}
