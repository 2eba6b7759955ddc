// The talk button and its full-screen recording overlay. Holding records; lifting sends; sliding
// up by the cancel distance first makes lifting discard the take.
import { useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { observer } from 'mobx-react-lite';
import { h } from '@/common/style/screen-adapter';
import { Icon } from '@/common/widgets/icon-font/icon';
import { AnimatedWaveList, type AmplitudeStream } from '@/common/widgets/voice';
import type { ChatDetailsController } from '@/pages/chat/chat-details';
import styles from './widgets.module.css';

/** The delay before a cancelled gesture (a press lifted without a drag) ends the take. */
const cancelledGestureDelayMs = 100;

export function RecordAudio({ controller, children }: { controller: ChatDetailsController; children: ReactNode }) {
  const area = useRef<HTMLDivElement>(null);
  const pressed = useRef(false);

  const end = () => {
    if (!pressed.current) return;
    pressed.current = false;
    void controller.voice.hideAudioRecord();
  };

  return (
    <div
      ref={area}
      className={styles.talkArea}
      data-testid="record-audio"
      onContextMenu={(event) => event.preventDefault()}
      onPointerDown={(event) => {
        event.preventDefault();
        pressed.current = true;
        area.current?.setPointerCapture?.(event.pointerId);
        void controller.voice.onTalkPressed();
      }}
      onPointerMove={(event) => {
        if (!pressed.current || !area.current) return;
        const top = area.current.getBoundingClientRect().top;
        controller.voice.onTalkDragged((event.clientY - top) / h(1));
      }}
      onPointerUp={end}
      onPointerCancel={() => setTimeout(end, cancelledGestureDelayMs)}
    >
      {children}
      <RecordingOverlay controller={controller} />
    </div>
  );
}

const sendColor = '#F9DA5F';
const cancelColor = '#FF4D4F';

const RecordingOverlay = observer(function RecordingOverlay({ controller }: { controller: ChatDetailsController }) {
  const { recordOverlay, releaseToSend, recordTip } = controller.state;
  if (!recordOverlay) return null;
  return createPortal(
    <div className={styles.overlay} data-testid="record-overlay" data-release-to-send={releaseToSend}>
      <div className={styles.band}>
        <div className={styles.sendBox} style={{ background: releaseToSend ? sendColor : cancelColor }}>
          <AnimatedWaveList color={releaseToSend ? '#000' : '#fff'} stream={createRandomAmplitudeStream} />
        </div>
        <div className={styles.tip} style={{ color: releaseToSend ? '#fff' : cancelColor }} data-testid="record-tip">
          {recordTip}
        </div>
        <div className={styles.arc}>
          <RecordingPainter releaseToSend={releaseToSend} />
          <span className={styles.arcIcon}>
            <Icon code={0xe612} size={28} />
          </span>
        </div>
      </div>
    </div>,
    document.body,
  );
});

/** The arc under the tip: the top of an ellipse 1.8 times as wide and 3 times as high as its box. */
export function RecordingPainter({ releaseToSend }: { releaseToSend: boolean }) {
  return (
    <svg viewBox="0 0 100 100" preserveAspectRatio="none" aria-hidden>
      <ellipse cx="50" cy="150" rx="90" ry="150" fill={releaseToSend ? '#535353' : '#383838'} />
    </svg>
  );
}

const sampleEveryMs = 150;

/** A new random level in [0, 50) every 150 ms; the bars are for show, not from the microphone. */
export const createRandomAmplitudeStream: AmplitudeStream = (listener) => {
  const timer = setInterval(() => listener({ value: Math.random() * 50 }), sampleEveryMs);
  return () => clearInterval(timer);
};
