// The chat tab page: the chat's top bar over a full-screen pager of character cards, the input
// bar pinned to the bottom, and the first-run coach mark. It stays alive while other tabs show.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { registry, useFind, useRouteAware } from '@/framework';
import { UserStore } from '@/common/store/user-store';
import { openDrawer } from '@/common/utils/drawer';
import { Logger } from '@/common/utils/logger';
import { useShowCase } from '@/common/widgets/show-case';
import { buildEmpty } from '@/common/widgets/page-x/empty';
import { PageX } from '@/common/widgets/page-x/page-x';
import { ChatAppBarWidget, ChatInputWidget } from '@/pages/chat/chat-details/views';
import { ApplicationController, useInFrame, chatTabIndex } from '@/pages/application';
import { CharacterPager } from './character-pager';
import { ChatTourContent, tourText } from './chat-tour';
import { ChatController } from './controller';
import styles from './chat-tab.module.css';

export const chatTourName = 'chat';
/** A finger that moves further sideways than this counts as scrolling. */
const sidewaysSlop = 1.5;

/**
 * The tab frame keeps every tab mounted; this one starts (loads the feed, plays, runs its tour)
 * only once the frame first shows it, and then stays. By itself, on its own route, at once,
 * whichever tab the frame beneath shows.
 */
export const ChatPage = observer(function ChatPage() {
  const inFrame = useInFrame();
  const frame = inFrame ? registry.tryFind(ApplicationController) : undefined;
  const shownNow = !frame || frame.state.page === chatTabIndex;
  const [shown, setShown] = useState(shownNow);
  useEffect(() => {
    if (shownNow) setShown(true);
  }, [shownNow]);
  return shown ? <ChatTab /> : <div className={styles.page} data-testid="chat-page" />;
});

const ChatTab = observer(function ChatTab() {
  const controller = useFind(ChatController);
  const chat = controller.chatDetailsController;
  const firstMove = useRef<{ x: number } | undefined>(undefined);
  const { dismissShowCase } = useShowCase();
  const inFrame = useInFrame();

  useEffect(() => controller.onPageCreated(), [controller]);

  useRouteAware({
    didPushNext: () => {
      Logger.debug('[RouteAware] didPushNext ChatPage');
      chat.handleStop().catch((e: unknown) => Logger.warning(`handleStop => ${String(e)}`));
      chat.unfocusInput();
      const user = UserStore.to;
      if (!user.getUserShowCase().includes(chatTourName) && !user.loginModalOpen) dismissShowCase();
    },
  });

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.buttons === 0 || controller.state.isScrolling) return;
    const first = firstMove.current;
    if (!first) {
      firstMove.current = { x: event.clientX };
    } else if (Math.abs(event.clientX - first.x) > sidewaysSlop) {
      controller.setIsScrolling(true);
    }
  };
  const onPointerUp = () => {
    firstMove.current = undefined;
    controller.setIsScrolling(false);
  };

  return (
    <div
      className={styles.page}
      data-testid="chat-page"
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <div className={styles.body}>
        <PageX onLoad={() => controller.takeFirstPage()} duration={300} isDarkMode>
          <ChatTabBody controller={controller} />
        </PageX>
      </div>
      <div className={styles.appBar}>
        <ChatAppBarWidget controller={chat} isTab onMenu={inFrame ? openDrawer : undefined} />
      </div>
    </div>
  );
});

const ChatTabBody = observer(function ChatTabBody({ controller }: { controller: ChatController }) {
  const { state } = controller;
  const hasCards = state.characterList.length > 0;
  const inputVisible = hasCards && !(controller.isLastPage && state.isScrolling);
  return (
    <>
      {hasCards && <TourAnchor controller={controller} />}
      {buildEmpty(<CharacterPager controller={controller} />, !hasCards && !state.isLoading, { isDarkMode: true })}
      {inputVisible && (
        <div className={styles.inputBar}>
          <ChatInputWidget controller={controller.chatDetailsController} />
        </div>
      )}
    </>
  );
});

/** The coach mark's target; the tour starts after the first frame unless it was finished before. */
function TourAnchor({ controller }: { controller: ChatController }) {
  const anchor = useRef<HTMLDivElement>(null);
  const { enabled, startShowCase } = useShowCase();
  const inFrame = useInFrame();
  useEffect(() => {
    // The frame's key marks the tab's anchor; a copy of the tab on its own route leaves it alone.
    const frameKey = inFrame ? registry.tryFind(ApplicationController)?.chatShowCaseKey : undefined;
    if (frameKey) frameKey.current = anchor.current;
    if (!enabled || UserStore.to.getUserShowCase().includes(chatTourName)) return;
    const frame = requestAnimationFrame(() =>
      startShowCase([
        {
          target: frameKey ?? anchor,
          key: chatTourName,
          description: tourText,
          shadeOpacity: 0.5,
          content: (next) => <ChatTourContent controller={controller} next={next} />,
        },
      ]),
    );
    return () => cancelAnimationFrame(frame);
  }, [controller, enabled, inFrame, startShowCase]);
  return <div ref={anchor} className={styles.anchor} data-testid="chat-tour-anchor" />;
}
