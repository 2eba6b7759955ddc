// The editor's picture: the header (an empty-state button, the generation progress, or the
// picture with its thumbnails), the avatar chip shown once the header is scrolled up, and the
// picture sheet (style, description with its AI wand, reference photo, "生成").
import { observer } from 'mobx-react-lite';
import { h, r, sp, w } from '@/common/style/screen-adapter';
import { ReactiveForm } from '@/common/widgets/basic/reactive-form';
import { inputReactiveTextField2 } from '@/common/widgets/basic/input-reactive-text-field';
import { btnFlatButtonWidget } from '@/common/widgets/basic/flat-button';
import { showModalBottomSheet } from '@/common/widgets/dialog';
import { SystemIcon } from '@/common/widgets/gallery/system-icon';
import { netImageCached } from '@/common/widgets/net-image/net-image-cached';
import { PickPhotoWidget } from '@/common/widgets/pick-photo';
import { PictureStyleStrip } from '@/common/widgets/picture-styles';
import type { CharacterCreateController } from './controller';
import styles from './character-create.module.css';

/**
 * Also imported by form-widgets.tsx, so importing anything back from there would make a module
 * cycle. It is placed inside border strings as well as passed as an icon colour, so it must remain
 * a complete CSS colour.
 */
export const primary = '#F9DA5F';
/**
 * In design units, to be passed through h() before use. The progress panel and the finished
 * picture share it, so the header keeps its height when generation ends.
 */
export const headerExpandedHeight = 500;
/**
 * Height of the empty state, also in design units. When a first generation starts, the contents go
 * from 86 to 500, a growth of 414 units.
 */
export const headerToolbarHeight = 86;

/**
 * Decoration only, hidden from screen readers, so any message has to come from text beside it. The
 * small variant keeps the base class and adds a second one.
 */
function WaveDots({ small = false }: { small?: boolean }) {
  return (
    <span className={small ? `${styles.waveDots} ${styles.waveDotsSmall}` : styles.waveDots} aria-hidden>
      <i />
      <i />
      <i />
    </span>
  );
}

/** The picture sheet, 730 high; `close` closes it. */
const AutoGenModal = observer(function AutoGenModal({ controller, close }: { controller: CharacterCreateController; close: () => void }) {
  const { state } = controller;
  // The description field sits in its own ReactiveForm because characterForm also has a control
  // named "description"; the wrapper ties this one to imageForm. Removing the reference photo goes
  // through the same controller method as picking one, with undefined. onGenerate is handed close,
  // so the controller, not the button, decides when the sheet goes away.
  return (
    <div className={styles.sheet} style={{ height: h(730) }} data-testid="image-sheet">
      <div className={styles.sheetTitle}>
        <span style={{ fontSize: sp(16) }}>AI生成形象</span>
        <button type="button" className={styles.sheetClose} aria-label="关闭" onClick={close}>
          <SystemIcon name="close" size={sp(20)} />
        </button>
      </div>
      <div className={styles.sheetBody}>
        <div className={styles.sheetLabel}>选择画风</div>
        <PictureStyleStrip chosenIndex={state.styleIndex} onChoose={(index, style) => controller.chooseStyle(index, style)} />
        <div className={styles.rowHeading}>
          <span className={styles.sheetLabel}>形象描述</span>
          <button type="button" className={styles.wand} aria-label="AI生成形象描述" onClick={() => void controller.autoGenImagePrompt()}>
            <SystemIcon name="autoFix" size={sp(20)} color={primary} />
          </button>
        </div>
        <ReactiveForm form={controller.imageForm}>
          <div className={styles.fieldBox} style={{ minHeight: h(135) }}>
            {inputReactiveTextField2('description', '添加形象的详细描述，如性别、发型、五官、肤色、穿搭、动作、背景...', state.autoGenAiLoading, { maxLines: 1000 })}
          </div>
        </ReactiveForm>
        <div className={styles.sheetLabel}>形象参考图（可选）</div>
        <PickPhotoWidget
          height={140}
          picked={controller.sampleAIImage}
          onPicked={(file) => controller.chooseReferencePhoto(file)}
          onRemove={() => controller.chooseReferencePhoto(undefined)}
        />
      </div>
      <div className={styles.sheetFooter}>
        {btnFlatButtonWidget(() => void controller.onGenerate(close), '生成', { width: 345, height: 48, loading: state.bgiLoading, fontWeight: 600 })}
      </div>
    </div>
  );
});

export function openImageSheet(controller: CharacterCreateController): void {
  // Takes focus off a field being edited in the page behind, so the on-screen keyboard does not
  // stay up over the sheet. The instanceof test also covers a null activeElement.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  // The extra arrow around close drops its arguments; the sheet's close button uses it directly as
  // a click handler and would otherwise pass the click event on to the dialog.
  void showModalBottomSheet((close) => <AutoGenModal controller={controller} close={() => close()} />);
}

const Thumbnails = observer(function Thumbnails({ controller }: { controller: CharacterCreateController }) {
  const { state } = controller;
  // A picture can be present without a list of generated ones; returning null then avoids an empty
  // strip 120 units high over it.
  if (state.genImageUrls.length === 0) return null;
  // Each tile has a 3px border on both sides, hence the 6 taken off the picture: a tile 80px wide
  // holds one of 74px. Unchosen tiles keep a transparent border of the same width, so choosing one
  // does not shift the row.
  return (
    <div className={styles.thumbs} style={{ width: '80%', height: h(120), gap: w(4) }} data-testid="thumbnails">
      {state.genImageUrls.map((url, i) => {
        // Chosen by position, not by URL: if the same URL occurs twice, only the tile at
        // backgroundIndex is marked. The key includes the index for the same reason, as keys must
        // be unique among siblings.
        const chosen = i === state.backgroundIndex;
        return (
          <button
            key={`${i}-${url}`}
            type="button"
            aria-label={`形象 ${i + 1}`}
            aria-pressed={chosen}
            className={styles.thumb}
            style={{ width: w(80), border: `3px solid ${chosen ? primary : 'transparent'}`, opacity: chosen ? 0.85 : 1, borderRadius: r(6) }}
            onClick={() => controller.chooseGeneratedImage(i)}
          >
            {netImageCached(url, { width: w(80) - 6, height: h(120) - 6, borderRadius: r(4) })}
          </button>
        );
      })}
    </div>
  );
});

/** The header's contents for its three states. */
export const ImageWidget = observer(function ImageWidget({ controller, collapsed }: { controller: CharacterCreateController; collapsed: boolean }) {
  const { state } = controller;
  // Tested before backgroundImg, so generating again replaces an existing picture with the
  // progress panel until bgiLoading is cleared.
  if (state.bgiLoading) {
    return (
      <div className={styles.generating} style={{ height: h(headerExpandedHeight) }} data-testid="image-generating">
        <WaveDots />
        <div className={styles.generatingText} style={{ fontSize: sp(14) }}>
          正在生成中，可以先为我完善人设哦～（{state.progress}%）
        </div>
        <div className={styles.generatingTile} style={{ width: w(80), height: h(120), border: `3px solid ${primary}` }}>
          <WaveDots small />
        </div>
      </div>
    );
  }
  // An empty string means there is no picture yet. The collapsed flag plays no part in this state
  // or the one above.
  if (state.backgroundImg === '') {
    return (
      <div className={styles.shortPanel} style={{ height: h(headerToolbarHeight) }}>
        <button type="button" className={styles.shortButton} onClick={() => openImageSheet(controller)}>
          <SystemIcon name="add" size={sp(18)} />
          设计角色形象
        </button>
      </div>
    );
  }
  // Collapsing removes just the thumbnails; the picture stays mounted at its full height.
  return (
    <div className={styles.picture} style={{ height: h(headerExpandedHeight) }} data-testid="character-picture">
      {netImageCached(state.backgroundImg, { width: window.innerWidth, height: h(headerExpandedHeight), fit: 'fitWidth', alignment: 'center' })}
      {!collapsed && <Thumbnails controller={controller} />}
    </div>
  );
});

/** "修正头像": the avatar and the crop entry, shown in the collapsed header. */
export const AvatarShortWidget = observer(function AvatarShortWidget({ controller }: { controller: CharacterCreateController }) {
  // The avatar is drawn only when both URLs are non-empty. With a picture set but avatar still '',
  // the chip shows the small dots in a box of the same 45 units, so its layout holds. The button
  // stays active in both cases, so onCropAvatar can be called before there is an avatar.
  const { state } = controller;
  return (
    <button
      type="button"
      className={styles.avatarChip}
      style={{ width: w(120), border: `2px solid ${primary}`, borderRadius: 54 }}
      onClick={() => void controller.onCropAvatar()}
      data-testid="avatar-chip"
    >
      {state.backgroundImg !== '' && state.avatar !== '' ? (
        <span className={styles.avatarImg} data-testid="avatar-image" data-url={state.avatar}>
          {netImageCached(state.avatar, { width: w(45), height: w(45), shape: 'circle' })}
        </span>
      ) : (
        <span className={styles.avatarImg} style={{ width: w(45), height: w(45) }}>
          <WaveDots small />
        </span>
      )}
      <span style={{ color: primary, fontSize: sp(13) }}>修正头像</span>
    </button>
  );
});
