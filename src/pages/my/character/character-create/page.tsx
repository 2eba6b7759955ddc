// The character editor page: the collapsible picture header, the persona, the voice, the
// advanced settings and the submit button. Every back request goes through the controller.
import { useState, type UIEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { useFind, useWillPop } from '@/framework';
import { h, sp } from '@/common/style/screen-adapter';
import { buildAppBar } from '@/common/widgets/basic/app-bar';
import { btnFlatButtonWidget } from '@/common/widgets/basic/flat-button';
import { ReactiveForm } from '@/common/widgets/basic/reactive-form';
import { SystemIcon } from '@/common/widgets/gallery/system-icon';
import { PageX } from '@/common/widgets/page-x/page-x';
import { CharacterCreateController } from './controller';
import { ConversationWidget, IntroductionWidget, NicknameWidget, PrologueWidget, SettingWidget, VisibleWidget, Wand } from './form-widgets';
import { AvatarShortWidget, ImageWidget, headerExpandedHeight, headerToolbarHeight, openImageSheet } from './image-widget';
import { VoiceWidget } from './voice-widget';
import styles from './character-create.module.css';

/**
 * An unscaled design height. Each use passes it through h(), so the app bar itself and the space
 * Body reserves for it scale by the same rule and stay aligned.
 */
const appBarHeight = 54;
/**
 * A CSS expression, not a number, so it can be added inside calc() strings but must stay out of
 * the numeric header sizes computed in Body. The 0px fallback keeps those calc() strings valid
 * where the platform defines no inset.
 */
const statusBarInset = 'env(safe-area-inset-top, 0px)';

/**
 * The switch works in one direction: toggleShowMore() can set showMore but not clear it, so the
 * button is replaced by the three advanced rows and no control here folds them away again.
 */
const Advanced = observer(function Advanced({ controller }: { controller: CharacterCreateController }) {
  if (!controller.state.showMore) {
    return (
      <div className={styles.moreRow}>
        <button type="button" className={styles.more} onClick={() => controller.toggleShowMore()}>
          更多设定
          <SystemIcon name="chevronDown" size={sp(14)} />
        </button>
      </div>
    );
  }
  return (
    <>
      <div className={styles.heading}>高级设定</div>
      <SettingWidget controller={controller} />
      <div className={styles.divider} />
      <ConversationWidget controller={controller} />
      <div className={styles.divider} />
      <VisibleWidget controller={controller} />
    </>
  );
});

/**
 * Turns the scroll offset into the header's layout. With no picture the header is just toolbar
 * high; while a picture loads it is expanded but starts below the app bar; with a finished picture
 * it is expanded and runs behind the bar. scrollTop is local state, so a scroll re-renders this
 * component without involving the page around it.
 */
const Body = observer(function Body({ controller }: { controller: CharacterCreateController }) {
  const { state } = controller;
  const [scrollTop, setScrollTop] = useState(0);
  const hasPicture = state.backgroundImg !== '';
  // A running picture request already counts as not empty, so the header takes its expanded height
  // before there is a picture to show.
  const emptyState = !hasPicture && !state.bgiLoading;
  // With a picture the page runs behind the transparent top bar, so the header's pinned part
  // also covers the bar and the status bar above it. Without one the content starts below both.
  const behindBar = hasPicture && !state.bgiLoading ? h(appBarHeight) : 0;
  const toolbar = h(headerToolbarHeight);
  // In the empty state the expanded and pinned heights are equal, which makes the header's top
  // offset 0 and leaves nothing to collapse.
  const expanded = emptyState ? toolbar : h(headerExpandedHeight);
  const pinned = toolbar + behindBar;
  // The header height still visible below the app bar. Math.max stops it at the pinned size, and
  // subtracting behindBar removes the part hidden under the bar, so the result does not fall below
  // toolbar however far the page scrolls.
  const barHeight = Math.max(pinned, expanded - scrollTop) - behindBar;
  // The limit is compared with the visible height, not with scrollTop. At a scale of 1 with a
  // finished picture, behindBar is 54, so the header counts as collapsed once expanded - scrollTop
  // is 264 or less (264 - 54 = 210). While loading, behindBar is 0 and the limit is 110. The empty
  // state is excluded because its low header would otherwise pass the test without any scrolling.
  const collapsed = !emptyState && barHeight <= h(state.bgiLoading ? 110 : 210);
  const onScroll = (e: UIEvent<HTMLDivElement>) => setScrollTop(e.currentTarget.scrollTop);

  // The header's own height does not change while scrolling. Its top of pinned - expanded is zero
  // or negative when expanded is the larger, and marks the offset at which just the pinned strip
  // is left in view. The status bar inset is added either to that offset or to the scroller's
  // padding, depending on behindBar, so it is not counted twice.
  return (
    <div
      className={styles.scroll}
      onScroll={onScroll}
      data-testid="character-create-scroll"
      style={{ paddingTop: behindBar > 0 ? 0 : `calc(${h(appBarHeight)}px + ${statusBarInset})` }}
    >
      <div className={styles.header} style={{ height: expanded, top: behindBar > 0 ? `calc(${pinned - expanded}px + ${statusBarInset})` : pinned - expanded }}>
        <ImageWidget controller={controller} collapsed={collapsed} />
        {collapsed && (
          <div className={styles.chipSlot} style={{ height: toolbar }}>
            <AvatarShortWidget controller={controller} />
          </div>
        )}
      </div>
      <ReactiveForm form={controller.characterForm}>
        <div className={styles.content}>
          <div className={styles.rowHeading}>
            <span className={styles.heading}>角色人设</span>
            <Wand label="AI生成角色人设" onTap={() => controller.onAutoGenTap()} />
          </div>
          <NicknameWidget controller={controller} />
          <div className={styles.divider} />
          <IntroductionWidget controller={controller} />
          <div className={styles.divider} />
          <PrologueWidget controller={controller} />
          <div className={styles.divider} />
          <VoiceWidget controller={controller} />
          <div className={styles.divider} />
          <Advanced controller={controller} />
        </div>
      </ReactiveForm>
    </div>
  );
});

export const CharacterCreatePage = observer(function CharacterCreatePage() {
  const controller = useFind(CharacterCreateController);
  const { state } = controller;
  useWillPop(() => controller.onBack());
  // This also holds while a replacement picture loads. The app bar then stays transparent although
  // Body already places its content below it, because behindBar additionally requires bgiLoading
  // to be false.
  const hasPicture = state.backgroundImg !== '';
  // Hidden while a picture request runs, so the image sheet cannot be opened from the app bar
  // during that time.
  const regenerate =
    hasPicture && !state.bgiLoading ? (
      <button type="button" className={styles.regenerate} onClick={() => openImageSheet(controller)}>
        重新生成
      </button>
    ) : undefined;
  // Both modes render this same element; edit mode merely wraps it in PageX, which is given the
  // loader for the saved character. Create mode has nothing to fetch and its state starts as
  // loaded, so the submit button is enabled from the start.
  const body = <Body controller={controller} />;
  return (
    <div className={styles.page} data-testid="character-create-page">
      <div className={hasPicture ? `${styles.appBar} ${styles.appBarClear}` : styles.appBar}>
        {buildAppBar(controller.isEditMode ? '编辑角色' : '创建角色', {
          toolbarHeight: h(appBarHeight),
          backgroundColor: hasPicture ? 'transparent' : undefined,
          actions: regenerate,
        })}
      </div>
      <div className={styles.main}>{controller.isEditMode ? <PageX onLoad={() => controller.getCharacterDetails()}>{body}</PageX> : body}</div>
      <div className={styles.bottom}>
        {btnFlatButtonWidget(() => void controller.onSubmit(), controller.isEditMode ? '保存' : '角色登场', {
          width: 345,
          height: 48,
          fontWeight: 600,
          loading: state.createLoading,
          disabled: !state.loaded,
        })}
      </div>
    </div>
  );
});
