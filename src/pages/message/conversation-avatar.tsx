// The round character picture of a conversation row. A long list builds many of these while it
// scrolls, so it is a plain lazily loaded <img> decoded off the main thread: the browser starts it
// near the screen and keeps it in its own cache. The themed fill shows while it loads and in place
// of a picture that cannot be loaded.
import { memo, useState } from 'react';
import { ConfigStore } from '@/common/store/config-store';
import { cssColor } from '@/common/widgets/icon-font/css-color';
import styles from './message.module.css';

export interface ConversationAvatarProps {
  url: string;
  /** Side in pixels. */
  size: number;
}

export const ConversationAvatar = memo(function ConversationAvatar({ url, size }: ConversationAvatarProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const fill = cssColor(ConfigStore.to.themeToken.colorFillTertiary);
  const showPicture = url !== '' && failedUrl !== url;
  return (
    <span
      className={styles.avatar}
      data-testid="conversation-avatar"
      data-state={showPicture ? 'picture' : 'empty'}
      style={{ width: size, height: size, backgroundColor: fill }}
    >
      {showPicture && (
        <img
          src={url}
          alt=""
          width={size}
          height={size}
          loading="lazy"
          decoding="async"
          draggable={false}
          onError={() => setFailedUrl(url)}
        />
      )}
    </span>
  );
});
