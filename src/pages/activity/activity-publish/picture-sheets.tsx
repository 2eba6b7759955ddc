// Where the composer's pictures come from: the sheet with "AI 生图" (a prompt, a style and an
// optional reference photo) and "AI 相册" (the own album), the floating button that follows a
// running generation, and the sheet that picks from the generated pictures.
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { registry } from '@/framework';
import type { Photo } from '@/common/grpc/generated/user/v1/album_pb';
import { ConfigStore } from '@/common/store/config-store';
import { UserStore } from '@/common/store/user-store';
import { h, r, sp, w } from '@/common/style/screen-adapter';
import { Logger } from '@/common/utils/logger';
import { toastInfo } from '@/common/utils/toast';
import { btnFlatButtonWidget } from '@/common/widgets/basic/flat-button';
import { showModalBottomSheet } from '@/common/widgets/dialog';
import { GalleryPhotoViewer, SystemIcon } from '@/common/widgets/gallery';
import { PickPhotoWidget } from '@/common/widgets/pick-photo';
import { pictureStyles, PictureStyleStrip } from '@/common/widgets/picture-styles';
import { PagedListBody } from '@/components/paged-list/list-body';
import { MyPhotoController } from '@/pages/my/album';
import type { PickedPhoto } from '@/platform/camera';
import { tooManyPicturesText, type ActivityPublishController } from './controller';
import { publishAlbumTag } from './state';
import { blurActive, Skeleton, WaveDots } from './parts';
import styles from './publish.module.css';

/**
 * Design height of both sheets in this file, AutoGenModal and SelectFloater; each passes it
 * through h() before use, so the number here is unscaled.
 */
const sheetHeight = 730;
/**
 * Shared by the bottom button of all three views. The generate button spreads it and adds disabled
 * and loading, so a key of either name put here would be overridden there.
 */
const primaryButton = { width: 343, height: 44, borderRadius: 22, fontSize: 15, gbColor: '#FFF9DA5F', fontColor: '#FF000000' } as const;

/**
 * onClose is used directly as the click handler and so receives the click event as its argument.
 * The functions that open the sheets wrap close in a function without parameters, which keeps that
 * event from reaching the dialog's close.
 */
function SheetHead({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <div className={styles.sheetHead} style={{ height: h(48), padding: `0 ${w(16)}px`, fontSize: sp(16) }}>
      <span>{title}</span>
      <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
        <SystemIcon name="close" size={sp(20)} />
      </button>
    </div>
  );
}

/** Chooses or unchooses within the room left; a choice past it is refused with the toast. */
function toggleChoice(chosen: readonly string[], url: string, room: number): string[] {
  // Removal comes before the room check, so a picture can still be unchosen when the choice is
  // full. With room 2 and [a, b] chosen, tapping b gives [a], while tapping c shows the toast and
  // leaves a and b.
  if (chosen.includes(url)) return chosen.filter((u) => u !== url);
  // room counts the places left in the post without subtracting the current choice, hence the
  // comparison with the whole length. With room 0 the very first choice is refused.
  if (chosen.length >= room) {
    toastInfo(tooManyPicturesText, { gravity: 'center' });
    // The parameter is readonly and the result is not, so the unchanged choice goes back as a
    // copy.
    return [...chosen];
  }
  return [...chosen, url];
}

/**
 * Only dims the tile and blocks nothing: the refusal itself happens in toggleChoice. With room 3,
 * an unchosen tile is at 1 while two are chosen and drops to 0.55 at three; a chosen one stays at
 * 0.85 throughout.
 */
function choiceOpacity(chosen: boolean, room: number, count: number): number {
  if (chosen) return 0.85;
  return room > count ? 1 : 0.55;
}

/**
 * The form lives in local state and reaches the controller only on a tap of the wand or the
 * generate button. Being an observer, the page redraws when the controller's generating and
 * uploading flags change.
 */
const GenerationPage = observer(function GenerationPage({ controller, close }: { controller: ActivityPublishController; close: () => void }) {
  const [styleIndex, setStyleIndex] = useState(0);
  const [prompt, setPrompt] = useState('');
  const [reference, setReference] = useState<PickedPhoto>();
  const [writing, setWriting] = useState(false);
  const busy = controller.state.generating;
  const writePrompt = async () => {
    // Ignores further taps on the wand while a text is being written. The textarea is read-only
    // for the same time, so the answer cannot overwrite something typed in between.
    if (writing) return;
    setWriting(true);
    const next = await controller.writePrompt(prompt);
    // An undefined result keeps the text the user had entered; an empty string would replace it.
    if (next !== undefined) setPrompt(next);
    setWriting(false);
  };
  const generate = async () => {
    blurActive();
    // The photo's data is read only now, not when it is picked. If reading fails, the generation
    // goes ahead without a reference instead of stopping here.
    const picked = reference ? await reference.blob().catch(() => undefined) : undefined;
    // The sheet stays open until this call settles. Closing earlier would unmount AutoGenModal,
    // whose cleanup cancels the reference upload this request may still be waiting for.
    await controller.generate({ prompt, style: pictureStyles[styleIndex].style, reference: picked });
    close();
  };
  return (
    <div className={styles.sheet} style={{ height: '100%', maxHeight: 'none' }}>
      <SheetHead title="生成图片" onClose={close} />
      <div className={styles.sheetBody} style={{ padding: `0 ${w(16)}px`, display: 'flex', flexDirection: 'column', gap: h(12) }}>
        <div className={styles.label} style={{ fontSize: sp(14) }}>选择画风</div>
        <PictureStyleStrip chosenIndex={styleIndex} onChoose={(index) => setStyleIndex(index)} />
        <div className={styles.label} style={{ fontSize: sp(14) }}>
          图片描述
          <button type="button" className={styles.wand} aria-label="AI 写描述" onClick={() => void writePrompt()}>
            <SystemIcon name="autoFix" size={sp(20)} color="#F9DA5F" />
          </button>
        </div>
        <Skeleton loading={writing}>
          <textarea
            className={styles.promptInput}
            style={{ fontSize: sp(13), minHeight: h(72), width: '100%' }}
            aria-label="图片描述"
            placeholder="添加图片的详细描述，如图片内容、环境信息..."
            value={prompt}
            readOnly={writing}
            onChange={(e) => setPrompt(e.target.value)}
          />
        </Skeleton>
        <div className={styles.label} style={{ fontSize: sp(14) }}>参考图（可选）</div>
        <PickPhotoWidget height={140} onPicked={setReference} />
      </div>
      <div style={{ padding: `${h(8)}px ${w(16)}px ${h(16)}px` }}>
        {btnFlatButtonWidget(() => void generate(), busy ? '正在生成...' : '生成图片', {
          ...primaryButton,
          disabled: busy,
          loading: controller.referenceUploading,
        })}
      </div>
    </div>
  );
});

/**
 * Choices are collected here as URLs and reach the post only through the confirm button; closing
 * the sheet any other way drops them.
 */
const AiAlbum = observer(function AiAlbum({ controller, close }: { controller: ActivityPublishController; close: () => void }) {
  const album = registry.find(MyPhotoController, publishAlbumTag);
  const [chosen, setChosen] = useState<string[]>([]);
  // The post's pictures do not change while choosing, so this is the limit for the whole choice:
  // with 7 pictures in a post of at most 10, three can be chosen here.
  const room = controller.state.roomLeft;
  const photos = album.photoList;
  const openViewer = (index: number) => {
    blurActive();
    // The viewer gets every photo loaded so far, in grid order, so the tapped tile's index is also
    // its index there. A failure to open is logged and the sheet stays as it is.
    GalleryPhotoViewer.open(photos.map((p) => ({ id: p.id, url: p.originUrl })), index).catch((e: unknown) =>
      Logger.error(`open album viewer failed => ${String(e)}`),
    );
  };
  return (
    <div className={styles.sheet} style={{ height: '100%', maxHeight: 'none' }}>
      <SheetHead title="选择图片" onClose={close} />
      <div className={styles.sheetBody}>
        <PagedListBody
          model={album.list}
          onLoad={() => album.onGetPhotoList({ isRefresh: true, creator: UserStore.to.profile.userId })}
          empty={<div className={styles.empty} style={{ fontSize: sp(13) }}>你的相册空空如也</div>}
        >
          <div className={styles.albumGrid} style={{ gap: w(8), padding: `0 ${w(16)}px` }} data-testid="publish-album-grid">
            {photos.map((photo: Photo, index) => {
              // The choice goes by URL and not by photo id, so two photos with the same originUrl
              // are shown chosen together and count once.
              const isChosen = chosen.includes(photo.originUrl);
              return (
                <div
                  key={photo.id}
                  className={styles.albumTile}
                  style={{ height: h(110), opacity: choiceOpacity(isChosen, room, chosen.length) }}
                  data-testid="publish-album-photo"
                >
                  <button type="button" aria-label={`相册图片 ${index + 1}`} onClick={() => openViewer(index)}>
                    <img src={photo.originUrl} alt="" loading="lazy" decoding="async" />
                  </button>
                  <button
                    type="button"
                    role="checkbox"
                    aria-checked={isChosen}
                    aria-label={`选择相册图片 ${index + 1}`}
                    className={styles.check}
                    onClick={() => setChosen((c) => toggleChoice(c, photo.originUrl, room))}
                  />
                </div>
              );
            })}
          </div>
        </PagedListBody>
      </div>
      <div style={{ padding: `${h(8)}px ${w(16)}px ${h(16)}px` }}>
        {btnFlatButtonWidget(
          () => {
            blurActive();
            // The second argument tells the two sources apart: false for album pictures, true for
            // the generated ones that SelectFloater adds. The call is made for an empty choice
            // too.
            controller.addImages(chosen, false);
            close();
          },
          `确定(${chosen.length})`,
          primaryButton,
        )}
      </div>
    </div>
  );
});

/** The sheet with its two tabs; each tab keeps what was entered in it while the sheet is open. */
function AutoGenModal({ controller, close }: { controller: ActivityPublishController; close: () => void }) {
  // Index into the two labels of the tab bar: 0 is the generation page, 1 the album.
  const [tab, setTab] = useState(0);
  // The album loads the first time its tab is shown.
  const [albumShown, setAlbumShown] = useState(false);
  // The keyboard flag is set on opening and taken back in the cleanup, so it is reset however the
  // sheet goes away, by a button or by the dialog itself.
  useEffect(() => {
    ConfigStore.to.toggleCollapseKeyboard(true);
    return () => {
      ConfigStore.to.toggleCollapseKeyboard(false);
      // A reference photo still uploading belongs to this sheet: no generation for it once it is gone.
      controller.cancelReferenceUpload();
    };
  }, [controller]);
  // A tab is hidden with display none instead of being unmounted, which is what keeps its local
  // state: prompt, style and photo on one side, chosen pictures on the other. undefined leaves the
  // normal display in force.
  const shownWhen = (index: number) => ({ height: '100%', display: tab === index ? undefined : 'none' });
  return (
    <div className={styles.sheet} style={{ height: h(sheetHeight), borderTopLeftRadius: r(16), borderTopRightRadius: r(16) }} data-testid="auto-gen-modal">
      <div style={{ flex: 1, minHeight: 0 }}>
        <div style={shownWhen(0)}>
          <GenerationPage controller={controller} close={close} />
        </div>
        {albumShown && (
          <div style={shownWhen(1)}>
            <AiAlbum controller={controller} close={close} />
          </div>
        )}
      </div>
      <div className={styles.tabs} role="tablist" style={{ height: h(48) }}>
        {['AI 生图', 'AI 相册'].map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={tab === index}
            className={styles.tab}
            style={{ fontSize: sp(14) }}
            onClick={() => {
              blurActive();
              setTab(index);
              // Never set back to false: going to the other tab only hides the album, so its
              // choice survives and it is not mounted a second time.
              if (index === 1) setAlbumShown(true);
            }}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens the picture sheet; each opening starts on "AI 生图" with style 0, no prompt and no photo. */
export function openPictureSheet(controller: ActivityPublishController): void {
  // The sheet's state starts anew because each call mounts a new AutoGenModal. The result of the
  // dialog is not used, as the sheet hands its pictures to the controller itself.
  void showModalBottomSheet((close) => <AutoGenModal controller={controller} close={() => close()} />);
}

/**
 * Shows the generated pictures as a preview with a row of thumbs below, and works while a
 * generation is still running. Since addGeneratedImages puts new pictures in front, the choice is
 * kept as URLs and not as positions, so an arrival does not alter it.
 */
const SelectFloater = observer(function SelectFloater({ controller, close }: { controller: ActivityPublishController; close: () => void }) {
  const s = controller.state;
  const [imageIndex, setImageIndex] = useState(0);
  const [chosen, setChosen] = useState<string[]>([]);
  // Read once, on opening. It starts true only if a generation is running then; tapping a thumb
  // turns it off and nothing turns it on again while the sheet is open.
  const [followGeneration, setFollowGeneration] = useState(s.generating);
  const room = s.roomLeft;
  // Without pictures the preview has only the progress or, with aiTimes at 0, the error text. With
  // four pictures and another request running, it shows progress until a thumb is tapped, and
  // switches to a picture by itself when the generation ends.
  const showProgress = s.aiImages.length === 0 || (followGeneration && s.generating);
  const thumbSize = { width: w(65), height: h(75) };
  return (
    <div className={styles.sheet} style={{ height: h(sheetHeight), borderTopLeftRadius: r(16), borderTopRightRadius: r(16) }} data-testid="select-floater">
      <SheetHead title="选择图片" onClose={close} />
      <div className={styles.preview} style={{ padding: `0 ${w(16)}px`, fontSize: sp(13), gap: h(8) }}>
        {showProgress ? (
          s.aiTimes > 0 ? (
            <>
              <WaveDots />
              <span>图片生成中，可以先填写动态内容哦～</span>
              <span data-testid="generation-progress">（{s.progress}%）</span>
            </>
          ) : (
            <span>咦，出错了</span>
          )
        ) : (
          <img src={s.aiImages[Math.min(imageIndex, s.aiImages.length - 1)]} alt="" style={{ borderRadius: r(8), width: '100%' }} />
        )}
      </div>
      <div className={styles.thumbs} style={{ height: h(95), gap: w(8), padding: `0 ${w(16)}px` }}>
        {(s.aiImages.length === 0 || s.generating) && (
          <div className={styles.loadingTile} style={{ width: w(65), height: h(75), borderRadius: r(6) }}>
            <WaveDots />
          </div>
        )}
        {s.aiImages.map((url, index) => {
          const isChosen = chosen.includes(url);
          return (
            <div
              key={`${index}:${url}`}
              className={styles.thumb}
              data-chosen={isChosen}
              data-testid="generated-thumb"
              style={{ ...thumbSize, borderRadius: r(6), opacity: choiceOpacity(isChosen, room, chosen.length) }}
            >
              <button
                type="button"
                style={{ border: 'none', padding: 0, width: '100%', height: '100%', background: 'transparent' }}
                aria-label={`生成图片 ${index + 1}`}
                onClick={() => {
                  setImageIndex(index);
                  // Leaves the progress view, so a finished picture can be looked at while others
                  // are still being generated.
                  setFollowGeneration(false);
                }}
              >
                <img src={url} alt="" />
              </button>
              <button
                type="button"
                role="checkbox"
                aria-checked={isChosen}
                aria-label={`选择生成图片 ${index + 1}`}
                className={styles.check}
                onClick={() => {
                  // The check also selects the picture for the preview, even when the choice is
                  // then refused for lack of room. It leaves followGeneration alone, so a progress
                  // view that is up stays up.
                  setImageIndex(index);
                  setChosen((c) => toggleChoice(c, url, room));
                }}
              />
            </div>
          );
        })}
      </div>
      <div style={{ padding: `${h(8)}px ${w(16)}px ${h(16)}px` }}>
        {btnFlatButtonWidget(
          () => {
            blurActive();
            // Confirming without a choice just closes the sheet.
            if (chosen.length > 0) controller.addImages(chosen, true);
            close();
          },
          '确认',
          primaryButton,
        )}
      </div>
    </div>
  );
});

/** The round button at the right centre while pictures are generated or have been: arrived of expected. */
export const GenerationFloater = observer(function GenerationFloater({ controller }: { controller: ActivityPublishController }) {
  const s = controller.state;
  // aiTimes falls again when a request is counted back, so the button disappears if the only
  // request is taken off and no earlier one counts.
  if (s.aiTimes < 1) return null;
  const { arrived, expected } = controller.generationCount;
  // Share of the ring to draw. With nothing arrived a tenth is drawn so that the ring is visible
  // at all; 4 of 8 gives 0.5, and the cap keeps it at one full turn if more arrive than expected.
  const ratio = arrived === 0 ? 0.1 : Math.min(1, arrived / expected);
  const size = w(56);
  // The 3 wide stroke reaches 1.5 to each side of the radius, so the ring stays inside the box: at
  // size 56 the radius is 25 and the outer edge lies at 26.5 of 28.
  const radius = size / 2 - 3;
  // Turns the ratio into a dash length: at radius 25 the circle is about 157 long, so half is a
  // dash of about 78.5. The gap is a full circumference, so a second dash never shows, and the
  // rotation by -90 degrees starts the arc at the top.
  const circumference = 2 * Math.PI * radius;
  return (
    <button
      type="button"
      className={styles.floater}
      style={{ width: size, height: size }}
      aria-label="生成的图片"
      data-testid="generation-floater"
      onClick={() => {
        blurActive();
        void showModalBottomSheet((close) => <SelectFloater controller={controller} close={() => close()} />);
      }}
    >
      {s.aiImages[0] && <img src={s.aiImages[0]} alt="" />}
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden>
        <circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke="rgba(255,255,255,0.3)" strokeWidth="3" />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke="#F9DA5F"
          strokeWidth="3"
          strokeDasharray={`${circumference * ratio} ${circumference}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </svg>
      <span className={styles.floaterText} style={{ fontSize: sp(12) }} data-testid="generation-count">
        {arrived}/{expected}
      </span>
    </button>
  );
});
