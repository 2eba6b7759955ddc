// The chat's transparent top bar: back (or, on the chat tab, the menu or closing the history)
// and, for a signed-in user, the more button that opens the settings sheet.
import { observer } from 'mobx-react-lite';
import { navigator } from '@/framework';
import { UserStore } from '@/common/store/user-store';
import { Icon } from '@/common/widgets/icon-font/icon';
import { openChatSettings } from '@/pages/chat/widgets/chat-setting-drawer';
import type { ChatDetailsController } from './controller';
import styles from './chat-details.module.css';

export interface ChatAppBarWidgetProps {
  controller: ChatDetailsController;
  /** The chat tab's bar. */
  isTab?: boolean;
  /** The chat tab's menu action; without one (the tab on its own route) the bar leads with back. */
  onMenu?: () => void;
}

function MoreDots() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden fill="currentColor">
      <circle cx="5" cy="12" r="2" />
      <circle cx="12" cy="12" r="2" />
      <circle cx="19" cy="12" r="2" />
    </svg>
  );
}

export const ChatAppBarWidget = observer(function ChatAppBarWidget({ controller, isTab = false, onMenu }: ChatAppBarWidgetProps) {
  const { state } = controller;
  const isLogin = UserStore.to.isLogin;
  let leading;
  if (!isTab || (!onMenu && !state.isHistoryMsg)) {
    leading = (
      <button type="button" className={styles.iconButton} aria-label="返回" onClick={() => navigator.back()}>
        <Icon code={0xe95b} size={20} />
      </button>
    );
  } else if (state.isHistoryMsg) {
    leading = (
      <button
        type="button"
        className={styles.iconButton}
        aria-label="收起历史"
        onClick={() => controller.closeHistory()}
      >
        <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden stroke="currentColor" strokeWidth="2" strokeLinecap="round">
          <path d="M6 6l12 12M18 6L6 18" />
        </svg>
      </button>
    );
  } else {
    leading = (
      <button type="button" className={styles.iconButton} aria-label="菜单" onClick={onMenu}>
        <Icon code={0xe602} size={20} />
      </button>
    );
  }
  return (
    <div className={styles.appBar} data-testid="chat-app-bar">
      {leading}
      {isLogin && (
        <button
          type="button"
          className={styles.iconButton}
          aria-label="更多"
          data-testid="chat-more"
          onClick={() => {
            controller.unfocusInput();
            void openChatSettings(controller);
          }}
        >
          <MoreDots />
        </button>
      )}
    </div>
  );
});
