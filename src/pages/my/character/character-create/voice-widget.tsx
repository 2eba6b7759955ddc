// The voice row of the editor and its sheet: the voices with their tags and a sample to listen
// to; a voice marked in the sheet becomes the character's only with "就 TA 了".
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { h, sp } from '@/common/style/screen-adapter';
import type { AudioStyleListData } from '@/common/grpc/generated/character/v1/character_audiostyle_pb';
import { btnFlatButtonWidget } from '@/common/widgets/basic/flat-button';
import { showModalBottomSheet } from '@/common/widgets/dialog';
import { SystemIcon } from '@/common/widgets/gallery/system-icon';
import { Icon } from '@/common/widgets/icon-font/icon';
import { PageX } from '@/common/widgets/page-x/page-x';
import { AudioPlayer } from '@/platform/audio-player';
import type { CharacterCreateController } from './controller';
import { primary } from './image-widget';
import styles from './character-create.module.css';

/** The sample to play for a voice, or undefined when it has none. */
export function sampleUrlOf(voice: AudioStyleListData): string | undefined {
  // The || also turns an empty url into undefined, so a voice whose first sample has no address
  // gets a disabled listen button. Later samples are not considered.
  return voice.sampleAudios[0]?.url || undefined;
}

/**
 * One row with two separate actions: a click on the row marks the voice, and the button inside it
 * plays the sample without marking. The row holds no state; what is marked comes from the sheet,
 * so two rows cannot disagree about it.
 */
const VoiceItem = observer(function VoiceItem({
  voice,
  marked,
  onMark,
  onListen,
}: {
  voice: AudioStyleListData;
  marked: boolean;
  onMark: () => void;
  onListen: (url: string) => void;
}) {
  const sample = sampleUrlOf(voice);
  return (
    <div className={styles.voiceItem} role="radio" aria-checked={marked} aria-label={voice.name} tabIndex={0} onClick={onMark}>
      <Icon code={0xe60e} size={24} color={marked ? primary : undefined} />
      <div className={styles.voiceText}>
        <div style={{ fontSize: sp(15), color: marked ? 'var(--accent-text)' : undefined }}>{voice.name}</div>
        <div className={styles.voiceTags}>
          {voice.tags.length === 0 ? '\u00a0' : voice.tags.map((tag) => <span key={tag} style={{ fontSize: sp(11) }}>{tag}</span>)}
        </div>
      </div>
      <button
        type="button"
        className={styles.listen}
        disabled={!sample}
        style={{ fontSize: sp(12) }}
        onClick={(e) => {
          // Without this the click would bubble to the row's onClick, and listening to a voice
          // would also mark it.
          e.stopPropagation();
          // Narrows sample to a string for onListen; the button is disabled in the other case.
          if (sample) onListen(sample);
        }}
      >
        试听
      </button>
    </div>
  );
});

/**
 * Keeps the choice local until it is confirmed. Marking a row changes selectedId alone, so closing
 * the sheet with the button in its header drops the mark and leaves the character's voice as it
 * was.
 */
const VoiceModalWidget = observer(function VoiceModalWidget({ controller, close }: { controller: CharacterCreateController; close: () => void }) {
  const { state } = controller;
  // Read once, when the sheet mounts. Later changes to state.selectedAudioId do not move the mark
  // while the sheet is open.
  const [selectedId, setSelectedId] = useState(() => state.selectedAudioId);
  // The initializer function creates one player for the life of the sheet; calling new
  // AudioPlayer() directly as the argument would construct another one on every render.
  const [player] = useState(() => new AudioPlayer());
  // The effect does nothing on mount and returns the cleanup, which disposes the player when the
  // sheet goes away.
  useEffect(() => () => player.dispose(), [player]);
  // The fallback is derived during render rather than stored, so it follows the list when that
  // arrives. With selectedId '' and voices a and b, a is marked; with an empty list the mark is
  // ''; once a row is tapped, its id wins.
  const voices = state.audioStyles;
  // Nothing marked yet: the first voice is.
  const marked = selectedId !== '' ? selectedId : (voices[0]?.id ?? '');

  // All rows share this player, so a newly tapped sample replaces the source of the previous one.
  // resume() waits for setSourceUrl() so that it applies to the new source.
  const listen = (url: string) => {
    void player.setSourceUrl(url).then(() => player.resume());
  };

  return (
    <div className={styles.sheet} style={{ height: h(730) }} data-testid="voice-sheet">
      <div className={styles.voiceHeader}>
        <button type="button" className={styles.sheetCloseLeft} aria-label="关闭" onClick={close}>
          <SystemIcon name="close" size={sp(20)} />
        </button>
        <span style={{ fontSize: sp(16), fontWeight: 600 }}>为 TA 设置你想听到的声音</span>
      </div>
      <div className={styles.sheetBody}>
        <PageX onLoad={() => controller.listAudioStyles()} duration={300}>
          <div className={styles.voiceList} role="radiogroup" aria-label="角色声音">
            {voices.map((voice) => (
              <VoiceItem key={voice.id} voice={voice} marked={voice.id === marked} onMark={() => setSelectedId(voice.id)} onListen={listen} />
            ))}
          </div>
        </PageX>
      </div>
      <div className={styles.sheetFooter}>
        {btnFlatButtonWidget(
          () => {
            // The one place where the sheet hands its mark to the controller. It passes the
            // derived value, so confirming without tapping a row chooses the first voice when none
            // was selected before.
            controller.chooseVoice(marked);
            close();
          },
          '就 TA 了',
          { width: 345, height: 48, fontWeight: 600 },
        )}
      </div>
    </div>
  );
});

/** The "角色声音" row. */
export const VoiceWidget = observer(function VoiceWidget({ controller }: { controller: CharacterCreateController }) {
  const { state } = controller;
  // The state stores an id, so the name has to be looked up in the loaded voices. Until a list
  // containing that id is there, the row shows the prompt to choose, even if an id is already set.
  const chosen = state.audioStyles.find((v) => v.id === state.selectedAudioId);
  const open = () => {
    // Takes the focus off a text field of the form before the sheet opens, so an on-screen
    // keyboard does not stay up over it. The instanceof check is needed because activeElement can
    // be null or an element without blur().
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    void showModalBottomSheet((close) => <VoiceModalWidget controller={controller} close={() => close()} />);
  };
  return (
    <div className={styles.row}>
      <span className={styles.label}>角色声音</span>
      <button type="button" className={styles.voiceButton} onClick={open} data-testid="voice-row">
        {chosen?.name ?? '请选择'}
        <Icon code={0xe606} size={14} />
      </button>
    </div>
  );
});
