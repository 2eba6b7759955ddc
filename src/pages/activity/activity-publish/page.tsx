// The post composer page: the picture strip, the title with its AI rewrite, the body with topics,
// the floating generation button, and the visibility row over "发布动态".
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { useFind, useWillPop } from '@/framework';
import { h, r, sp, w } from '@/common/style/screen-adapter';
import { buildAppBar } from '@/common/widgets/basic/app-bar';
import { btnFlatButtonWidget } from '@/common/widgets/basic/flat-button';
import { showRadioActionSheet } from '@/common/widgets/dialog';
import { SystemIcon } from '@/common/widgets/gallery';
import { ActivityPublishController, titleHint, titleMaxLength } from './controller';
import { ActivityPublishContentInput } from './content-input';
import { ActivityPublishImageListWidget } from './image-strip';
import { GenerationFloater, openPictureSheet } from './picture-sheets';
import { blurActive, LockIcon, Skeleton } from './parts';
import styles from './publish.module.css';

/**
 * Shared by the counter and the cutter below, so both split text at the same places; two different
 * splits would let the number shown disagree with where typing stops.
 */
const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** The number of user-perceived characters (an emoji family counts one), as the title's limit counts. */
export function countGraphemes(text: string): number {
  let count = 0;
  // Counted by walking the segments, since `text.length` counts UTF-16 units: "a👍" has length 3
  // but counts 2 here. Empty text gives 0.
  for (const _ of graphemes.segment(text)) count += 1;
  return count;
}

/** The first `max` user-perceived characters of the text. */
export function limitGraphemes(text: string, max: number): string {
  let out = '';
  let count = 0;
  for (const { segment } of graphemes.segment(text)) {
    // Tested before appending, so with `max` 20 the 21st segment ends the loop without being
    // added, and a `max` of 0 gives an empty string. Shorter text comes back unchanged, and a
    // segment is kept whole or dropped whole, never split.
    if (count === max) break;
    out += segment;
    count += 1;
  }
  return out;
}

/**
 * The field shows `state.title` and holds no text of its own: each edit is cut to the limit,
 * stored through `onTitleChanged`, and comes back as `value`. While the AI rewrite runs the field
 * is read-only, so typing cannot be overwritten by the title in the reply.
 */
const ActivityPublishTitleInput = observer(function ActivityPublishTitleInput({
  controller,
  inputRef,
  onNext,
}: {
  controller: ActivityPublishController;
  inputRef: React.RefObject<HTMLInputElement | null>;
  onNext: () => void;
}) {
  const { title, optimizing } = controller.state;
  return (
    <div className={styles.titleRow} style={{ height: h(48), padding: `0 ${w(16)}px`, gap: w(8) }}>
      <Skeleton loading={optimizing}>
        <input
          ref={inputRef}
          className={styles.titleInput}
          style={{ fontSize: sp(14) }}
          aria-label="标题"
          placeholder={titleHint}
          enterKeyHint="next"
          value={title}
          readOnly={optimizing}
          onChange={(e) => controller.onTitleChanged(limitGraphemes(e.target.value, titleMaxLength))}
          onKeyDown={(e) => {
            if (e.key === 'Enter') onNext();
          }}
        />
      </Skeleton>
      {title !== '' && (
        <span className={styles.titleLength} style={{ fontSize: sp(12) }} data-testid="title-length">
          {countGraphemes(title)}
        </span>
      )}
      <button
        type="button"
        className={styles.wand}
        aria-label="AI 智能填充"
        onClick={() => {
          blurActive();
          // Needs no disabled state: the controller returns at once while a rewrite runs, shows a
          // toast when there is nothing to work from, and asks first when a title or body would be
          // replaced.
          controller.onOptimizeBtnClick();
        }}
      >
        <SystemIcon name="autoFix" size={sp(20)} color="#F9DA5F" />
      </button>
    </div>
  );
});

/**
 * The values are what `state.visible` holds and what publishing sends. `onVisibleChange` turns
 * anything other than 1 into 0, so a further option added here also needs a change there.
 */
const visibleItems = [
  { value: 0, title: '公开可见', subtitle: '该动态对所有用户可见' },
  { value: 1, title: '仅自己可见', subtitle: '该动态仅自己可见' },
];

const BottomBar = observer(function BottomBar({ controller }: { controller: ActivityPublishController }) {
  const { visible, publishing } = controller.state;
  const privateOnly = visible === 1;
  return (
    <div className={styles.bottomBar}>
      <div className={styles.divider} />
      <button
        type="button"
        className={styles.visibleRow}
        style={{ height: h(44), padding: `0 ${w(16)}px`, gap: w(6), fontSize: sp(13) }}
        data-testid="visible-row"
        onClick={() => {
          blurActive();
          void showRadioActionSheet({ items: visibleItems, groupValue: visible, onChange: (v) => controller.onVisibleChange(v) });
        }}
      >
        <LockIcon open={!privateOnly} size={sp(16)} />
        <span>{privateOnly ? '仅自己可见' : '公开可见'}</span>
        <svg width={sp(14)} height={sp(14)} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" aria-hidden>
          <path d="m9 18 6-6-6-6" />
        </svg>
      </button>
      <div style={{ padding: `0 ${w(16)}px ${h(8)}px` }}>
        {btnFlatButtonWidget(
          () => {
            blurActive();
            // The promise is not awaited because `onOk` reports through the state: `publishing`
            // drives the button's loading look, and a second tap during a run returns early.
            void controller.onOk();
          },
          '发布动态',
          { loading: publishing, width: 343, height: 44, borderRadius: r(22), fontSize: 15, gbColor: '#FFF9DA5F', fontColor: '#FF000000' },
        )}
      </div>
    </div>
  );
});

export const ActivityPublishPage = observer(function ActivityPublishPage() {
  const controller = useFind(ActivityPublishController);
  const titleRef = useRef<HTMLInputElement | null>(null);
  const bodyRef = useRef<HTMLDivElement | null>(null);
  // The page does not close itself on a back request; `onWillPop` ignores it while publishing, may
  // ask about the draft, and then closes through its own dependency.
  useWillPop(() => void controller.onWillPop());
  // `attachView` returns its detach function, which the effect passes on as its cleanup, so the
  // controller drops this view on unmount. `onOk` uses the view to lead the user to a missing
  // picture or title.
  useEffect(
    () =>
      controller.attachView({
        openPictureSheet: () => openPictureSheet(controller),
        focusTitle: () => titleRef.current?.focus(),
      }),
    [controller],
  );
  return (
    <div className={styles.page} data-testid="activity-publish-page">
      {buildAppBar('发布动态')}
      <div className={styles.body}>
        <ActivityPublishImageListWidget controller={controller} />
        <ActivityPublishTitleInput controller={controller} inputRef={titleRef} onNext={() => bodyRef.current?.focus()} />
        <div className={styles.divider} style={{ margin: `0 ${w(16)}px` }} />
        <ActivityPublishContentInput controller={controller} fieldRef={bodyRef} />
        <GenerationFloater controller={controller} />
      </div>
      <BottomBar controller={controller} />
    </div>
  );
});
