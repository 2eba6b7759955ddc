// The template page "对话模板": ready-made chat styles, each a card that unfolds to its exchanges
// (as the server stores them) with "导入", which replaces the chat-style page's exchanges.
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { navigator, registry, useRouteEntry } from '@/framework';
import type { ChatStyleTemplateListData } from '@/common/grpc/generated/character/v1/character_chatstyle_template_pb';
import { Logger } from '@/common/utils/logger';
import { buildAppBar } from '@/common/widgets/basic/app-bar';
import { Markdown } from '@/common/widgets/markdown';
import { PageX } from '@/common/widgets/page-x/page-x';
import { CharacterChatStyleController } from './controller';
import styles from './character-chat-style.module.css';

const bubbleText = { fontSize: 13, lineHeight: 1.8, color: '#000000' };

/**
 * Works on the controller of the open chat-style page rather than one of its own, so the loaded
 * templates live in that controller's state.
 */
export const CharacterChatStyleTemplatePage = observer(function CharacterChatStyleTemplatePage() {
  const entry = useRouteEntry();
  // Looked up once, on the first render, and kept in state: later renders use the same controller
  // whatever the registry holds by then.
  const [controller] = useState(() => registry.tryFind(CharacterChatStyleController));
  // Closing is a side effect, so it waits for the effect; until then the page renders nothing.
  useEffect(() => {
    if (controller) return;
    Logger.warning('CharacterChatStyleTemplate => no chat-style page is open; the page closes');
    navigator.closeEntry(entry, undefined);
  }, [controller, entry]);
  // Stands after the hooks, because React needs the same hooks to run on every render.
  if (!controller) return null;
  // Handed to onImportTap along with the template, which leaves it to the controller when the page
  // closes.
  const close = () => navigator.closeEntry(entry, undefined);
  return (
    <div className={styles.page} data-testid="chat-style-template-page">
      {buildAppBar('对话模板')}
      <div className={styles.scroll}>
        <PageX onLoad={() => controller.getChatStyleTemplates()}>
          <div className={styles.templates}>
            {controller.state.chatStyleTmps.map((template) => (
              <TemplateCard key={template.id} template={template} onImport={() => void controller.onImportTap(template, close)} />
            ))}
          </div>
        </PageX>
      </div>
    </div>
  );
});

/**
 * Each card keeps its own expanded flag, so several can be open at once. The list keys cards by
 * template id, so the flag stays with its template when the list is loaded again.
 */
function TemplateCard({ template, onImport }: { template: ChatStyleTemplateListData; onImport: () => void }) {
  const [expanded, setExpanded] = useState(false);
  return (
    <section className={styles.card} data-testid="chat-style-template">
      <div className={styles.cardHead} role="button" aria-expanded={expanded} onClick={() => setExpanded(!expanded)}>
        <span className={styles.cardTitles}>
          <span className={styles.cardTitle}>{template.name}</span>
          <span className={styles.cardSubtitle}>{template.round} 次对话轮次</span>
        </span>
        <button
          type="button"
          className={styles.textButton}
          onClick={(event) => {
            // The button sits inside the clickable head; without this the tap would also reach the
            // head's handler and fold or unfold the card while importing.
            event.stopPropagation();
            onImport();
          }}
        >
          导入
        </button>
      </div>
      {expanded && (
        <div className={styles.cardBody} data-testid="chat-style-template-body">
          {template.chatStyles.map((style, index) => (
            <div key={index} className={styles.exchange}>
              <div className={styles.userSide}>
                <div className={`${styles.readBubble} ${styles.userBubble}`}>
                  <Markdown text={style.human} selectable style={bubbleText} />
                </div>
              </div>
              <div className={styles.characterSide}>
                <div className={`${styles.readBubble} ${styles.characterBubble}`}>
                  <Markdown text={style.assistant} selectable style={bubbleText} />
                </div>
              </div>
            </div>
          ))}
        </div>
      )}
    </section>
  );
}
