// The chat-style page "对话风格": the exchanges, "一键导入" for a template, "添加对话轮数" and "完成".
// Back (the arrow or the system's) asks first when something changed.
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { navigator, useFind, useWillPop } from '@/framework';
import { buildAppBar } from '@/common/widgets/basic/app-bar';
import { btnFlatButtonWidget } from '@/common/widgets/basic/flat-button';
import { SystemIcon } from '@/common/widgets/gallery/system-icon';
import { sp } from '@/common/style/screen-adapter';
import { CharacterChatStyleController } from './controller';
import { CharacterChatStyleFormWidget } from './chat-style-form';
import styles from './character-chat-style.module.css';

/** After an exchange is added, the page scrolls to its end once it is laid out. */
const scrollDelayMs = 100;

export const CharacterChatStylePage = observer(function CharacterChatStylePage() {
  const controller = useFind(CharacterChatStyleController);
  const scroll = useRef<HTMLDivElement>(null);
  useWillPop(() => void controller.onBack());

  // Reading the counter during render is what makes the observer render again when it grows; read
  // only inside the effect, it would not be tracked.
  const requests = controller.state.scrollToEndRequests;
  useEffect(() => {
    // The counter starts at 0, so opening the page does not scroll; the first added exchange makes
    // it 1 and does.
    if (requests === 0) return;
    const timer = setTimeout(() => {
      // Read when the timer fires, so scrollHeight counts the new exchange and a missing box is
      // just skipped.
      const box = scroll.current;
      box?.scrollTo({ top: box.scrollHeight, behavior: 'smooth' });
    }, scrollDelayMs);
    // A second exchange added within the delay cancels the first timer, so quick taps end in one
    // scroll; leaving the page cancels it too.
    return () => clearTimeout(timer);
  }, [requests]);

  const unfocus = (event: React.PointerEvent) => {
    const target = event.target as HTMLElement;
    // A press on a text area keeps the focus, so the caret can be moved; a press elsewhere on the
    // page, buttons included, takes the focus from the field being edited.
    if (target.tagName !== 'TEXTAREA') (document.activeElement as HTMLElement | null)?.blur?.();
  };

  return (
    <div className={styles.page} data-testid="chat-style-page" onPointerDown={unfocus}>
      {buildAppBar('对话风格')}
      <div ref={scroll} className={styles.scroll}>
        <div className={styles.intro}>
          <span>告诉 TA 和你聊天的语气和方式吧～</span>
          <button type="button" className={styles.textButton} onClick={() => void navigator.toNamed('/character_chat_style_template')}>
            一键导入
          </button>
        </div>
        <CharacterChatStyleFormWidget controller={controller} />
        <button type="button" className={styles.addButton} onClick={() => controller.addFormItem()}>
          <SystemIcon name="add" size={sp(16)} />
          添加对话轮数
        </button>
      </div>
      <div className={styles.bottomBar}>{btnFlatButtonWidget(() => controller.onOk(), '完成', { width: 345 })}</div>
    </div>
  );
});
