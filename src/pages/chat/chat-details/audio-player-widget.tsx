// The play control of one reply (or of the prologue): play, a spinner while its audio is
// fetched, and the playing animation with the seconds while it plays.
import { observer } from 'mobx-react-lite';
import { w } from '@/common/style/screen-adapter';
import { Icon } from '@/common/widgets/icon-font/icon';
import { AudioWave } from '@/common/widgets/voice';
import { Spin } from '@/common/widgets/page-x/spin';
import type { ChatDetailsController } from './controller';
import styles from './chat-details.module.css';

export interface AudioPlayerWidgetProps {
  controller: ChatDetailsController;
  messageId: string;
  audioUrl: string;
}

/**
 * Each control compares its own `messageId` with the single `playMsgId` in the shared state. If
 * "a" is playing, the control for "b" still shows play.
 */
export const AudioPlayerWidget = observer(function AudioPlayerWidget({ controller, messageId, audioUrl }: AudioPlayerWidgetProps) {
  const { isPlaying, playMsgId, isVoiceLoading, duration } = controller.state;
  const selected = playMsgId === messageId;
  // Tested before loading, so if both flags are set for this message the stop button wins over the
  // spinner. The seconds are left out while `duration` is 0.
  if (isPlaying && selected) {
    return (
      <button
        type="button"
        className={styles.playButton}
        data-testid="audio-stop"
        aria-label="停止播放"
        onClick={() => void controller.handleStop()}
      >
        <AudioWave width={w(18)} size={w(12)} color="#000" />
        {duration > 0 && <span>{` ${duration} "`}</span>}
      </button>
    );
  }
  // The spinner replaces the button, so this control cannot be tapped again while its audio loads.
  if (selected && isVoiceLoading) return <Spin size={14} />;
  return (
    <button
      type="button"
      className={styles.playButton}
      data-testid="audio-play"
      aria-label="播放"
      onClick={() => void controller.audio.handlePlayer(messageId, audioUrl)}
    >
      <Icon code={0xe951} size={16} />
    </button>
  );
});
