// Markdown as the bubbles draw it: selectable, links to the external browser, "~" for nothing.
import { Markdown } from '@/common/widgets/markdown';
import { openExternalUrl } from '@/platform/url-opener';

function openLink(href: string): void {
  void openExternalUrl(href);
}

export function ChatMarkdown({ text, color }: { text: string; color: string }) {
  return <Markdown text={text === '' ? '~' : text} selectable onTapLink={openLink} style={{ color, fontSize: 15, lineHeight: 1.6 }} />;
}
