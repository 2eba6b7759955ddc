// The composer's body: the text with topic chips, the suggestions while a "#" topic is being
// typed, and the topic bar ("话题", and "收起" while the keyboard is up).
import type { RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { ConfigStore } from '@/common/store/config-store';
import { h, sp, w } from '@/common/style/screen-adapter';
import { defaultMentionTagDecoration, MentionTagTextFormField, type MentionTagDecoration } from '@/common/widgets/mention';
import { lightImpact } from '@/platform/haptics';
import type { ActivityPublishController } from './controller';
import { blurActive, Skeleton, TagIcon, TopicSpan } from './parts';
import styles from './publish.module.css';

/**
 * The override must follow the spread, or the default text style would replace the link colour.
 */
const decoration: MentionTagDecoration = {
  ...defaultMentionTagDecoration,
  mentionTextStyle: { color: 'var(--color-link)' },
};

/**
 * An observer of its own: it reads the suggestions and the typed topic in its own render, so a
 * change to them redraws this list without redrawing the text field's parent.
 */
const Suggestions = observer(function Suggestions({ controller }: { controller: ActivityPublishController }) {
  const { topicMentionInput, topicSuggestions } = controller.state;
  if (topicMentionInput === '') return null;
  // A topic with an empty id is one the user can still create, and only such a row gets the second
  // button. Since several rows could share the empty id, the key joins id and name. Cancelling
  // pointerdown does not cancel the click, so both buttons still act.
  return (
    <ul className={styles.suggestions} style={{ height: h(136), margin: 0, padding: `0 ${w(16)}px`, listStyle: 'none' }} aria-label="话题建议">
      {topicSuggestions.map((topic) => (
        <li key={`${topic.id}:${topic.name}`} className={styles.suggestion} style={{ height: h(34), fontSize: sp(13) }}>
          <button
            type="button"
            className={styles.suggestionName}
            onPointerDown={(e) => e.preventDefault()}
            onClick={() => {
              lightImpact();
              // The controller gets the name for its own records and the element that shows the
              // chip, so it needs no knowledge of how a chip looks.
              controller.onTopicMentionTap(topic.name, <TopicSpan name={topic.name} />);
            }}
          >
            #{topic.name}
          </button>
          {topic.id === '' && (
            <button
              type="button"
              className={styles.addTopic}
              style={{ fontSize: sp(12) }}
              onPointerDown={(e) => e.preventDefault()}
              onClick={() => {
                lightImpact();
                // Takes the same two arguments as picking a topic, but through the controller's
                // method for a name that has no id yet.
                controller.onAddNewTopic(topic.name, <TopicSpan name={topic.name} />);
              }}
            >
              添加新话题
            </button>
          )}
        </li>
      ))}
    </ul>
  );
});

export const ActivityPublishContentInput = observer(function ActivityPublishContentInput({
  controller,
  fieldRef,
}: {
  controller: ActivityPublishController;
  /**
   * Owned by the parent. It is handed on to the text field, and `focusBody` uses it to reach the
   * same element.
   */
  fieldRef: RefObject<HTMLDivElement | null>;
}) {
  const { optimizing } = controller.state;
  // Read during render so that the observer redraws when the keyboard opens or closes, which shows
  // or hides the "收起" button.
  const keyboardUp = ConfigStore.to.isKeyboardVisible;
  // Does nothing while the field is not mounted, as the ref is null then.
  const focusBody = () => fieldRef.current?.focus();
  return (
    <div className={styles.contentArea}>
      <div className={styles.contentScroll} style={{ padding: `${h(12)}px ${w(16)}px` }}>
        <Skeleton loading={optimizing}>
          <MentionTagTextFormField
            controller={controller.contentController}
            mentionTagDecoration={decoration}
            onMention={(mention) => controller.onTopicInput(mention)}
            onChanged={() => controller.onContentChanged()}
            placeholder="分享你的想法"
            minLines={4}
            style={{ fontSize: sp(13) }}
            fieldRef={fieldRef}
            aria-label="正文"
          />
        </Skeleton>
      </div>
      <Suggestions controller={controller} />
      <div className={styles.topicBar} style={{ height: h(44), padding: `0 ${w(16)}px` }}>
        <button
          type="button"
          className={styles.topicChip}
          style={{ height: h(26), padding: `0 ${w(10)}px`, borderRadius: h(13), fontSize: sp(12) }}
          onPointerDown={(e) => e.preventDefault()}
          onClick={() => {
            lightImpact();
            // Focus comes first, so the controller's topic step runs with the body already
            // focused. Both stay inside the tap handler, since mobile browsers may refuse to open
            // the keyboard for a focus made later.
            focusBody();
            controller.onTopicBtnTap();
          }}
        >
          <TagIcon size={sp(13)} />
          话题
        </button>
        {keyboardUp && (
          <button type="button" className={styles.collapse} style={{ fontSize: sp(13) }} onClick={blurActive}>
            收起
          </button>
        )}
      </div>
    </div>
  );
});
