// Shown instead of the message list while a chat has no messages: the character's description
// and its prologue typed out like a first message, with the prologue's play control.
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { clampText } from '@/common/style/clamp';
import { graphemes } from '@/common/utils/graphemes';
import { AudioPlayerWidget } from '@/pages/chat/chat-details/views';
import { prologueMessageId, type ChatDetailsController } from '@/pages/chat/chat-details';
import styles from './widgets.module.css';

export const typingStepMs = 30;
/** The description shows at most this many lines. */
const descriptionLines = 5;

/** Reveals the text one character every 30 ms, once; a new text starts again from the first. */
function TypedText({ text }: { text: string }) {
  const [parts] = useState(() => graphemes(text));
  const [shown, setShown] = useState(0);
  const done = shown >= parts.length;
  useEffect(() => {
    if (done) return;
    // One steady clock: each tick reveals the next character.
    const timer = setInterval(() => setShown((n) => Math.min(parts.length, n + 1)), typingStepMs);
    return () => clearInterval(timer);
  }, [done, parts.length]);
  return (
    <span data-testid="intro-prologue-text" aria-label={text}>
      {parts.slice(0, shown).join('')}
    </span>
  );
}

export const CharacterIntroCard = observer(function CharacterIntroCard({ controller }: { controller: ChatDetailsController }) {
  const character = controller.state.character;
  if (!character) return null;
  const { description, prologue, prologueAudioUrl } = character;
  return (
    <div className={styles.intro} data-testid="character-intro">
      <div className={styles.introColumn}>
        {description !== '' && (
          <div className={styles.description} data-testid="intro-description">
            <div {...clampText(descriptionLines, { keepBreaks: true, className: styles.descriptionText })} data-testid="intro-description-text">
              <span className={styles.descriptionLabel}>简介：</span>
              {description}
            </div>
          </div>
        )}
        {prologue !== '' && (
          <div className={`${styles.prologue} ${prologueAudioUrl !== '' ? styles.withPlay : ''}`} data-testid="intro-prologue">
            {prologueAudioUrl !== '' && (
              <div className={styles.prologuePlay}>
                <AudioPlayerWidget controller={controller} messageId={prologueMessageId} audioUrl={prologueAudioUrl} />
              </div>
            )}
            <TypedText key={prologue} text={prologue} />
          </div>
        )}
      </div>
    </div>
  );
});

export function buildChatCharactorIntro(controller: ChatDetailsController) {
  return <CharacterIntroCard controller={controller} />;
}
