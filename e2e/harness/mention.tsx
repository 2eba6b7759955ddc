// Browser-test harness for the mention field with the composer's settings: "#" opens a topic
// search whose keywords are recorded in window.__mention; tapping a suggestion adds its chip.
// ?mode=<light|dark>
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { observer } from 'mobx-react-lite';
import { AppTheme, applyTheme } from '@/common/style/app-theme';
import { installScreenAdapter } from '@/common/style/screen-adapter';
import {
  defaultMentionTagDecoration,
  MentionTagTextEditingController,
  MentionTagTextFormField,
  type MentionTagDecoration,
} from '@/common/widgets/mention';
import '@/common/style/app.css';

/**
 * reports keeps each onMention value as it came, null included; searches holds just the keywords,
 * with the leading sign removed.
 */
interface Probe {
  reports: Array<string | null>;
  searches: string[];
}

declare global {
  interface Window {
    __mention: Probe;
  }
}

/**
 * One object under two names, so whatever the component pushes is visible to the test straight
 * away.
 */
const probe: Probe = (window.__mention = { reports: [], searches: [] });
const topics = ['ab', 'abc', '旅行', '美食'];
const decoration: MentionTagDecoration = {
  ...defaultMentionTagDecoration,
  mentionTextStyle: { color: 'var(--color-link)' },
};
/**
 * Created outside the component, so the same controller serves every render.
 */
const controller = new MentionTagTextEditingController();

const Harness = observer(function Harness() {
  const [keyword, setKeyword] = useState<string | null>(null);
  // A mention of "#ab" becomes the keyword "ab", and a bare "#" an empty keyword. null is reported
  // but not counted as a search, and it clears the suggestions.
  const onMention = (mention: string | null) => {
    probe.reports.push(mention);
    const next = mention === null ? null : mention.slice(1);
    if (next !== null) probe.searches.push(next);
    setKeyword(next);
  };
  // A null keyword shows no list, while an empty one matches all four topics, because every string
  // starts with it. "ab" gives ab and abc; "abc" gives just the second.
  const matches = keyword === null ? [] : topics.filter((t) => t.startsWith(keyword));
  return (
    <div style={{ padding: 16 }}>
      <div style={{ border: '1px solid var(--color-border)', borderRadius: 8, padding: 8 }}>
        <MentionTagTextFormField
          controller={controller}
          mentionTagDecoration={decoration}
          onMention={onMention}
          placeholder="说点什么吧"
          minLines={2}
          style={{ fontSize: 15 }}
          aria-label="正文"
        />
      </div>
      <ul aria-label="话题" style={{ listStyle: 'none', padding: 0 }}>
        {matches.map((t) => (
          <li key={t}>
            <button type="button" onPointerDown={(e) => e.preventDefault()} onClick={() => controller.addMention(t)}>
              {t}
            </button>
          </li>
        ))}
      </ul>
      <p data-testid="published">{controller.getText()}</p>
      <p data-testid="topics">{controller.mentions.join(',')}</p>
      <p data-testid="length">{controller.text.length}</p>
    </div>
  );
});

const dark = new URLSearchParams(location.search).get('mode') === 'dark';
// Set before the first render, so the page is drawn in its final colours. Any mode other than dark
// gives light.
applyTheme(dark ? AppTheme.dark : AppTheme.light);
installScreenAdapter();
createRoot(document.getElementById('root')!).render(<Harness />);
