// Code elements of the Markdown view: inline code and code blocks in the normal mode (one-line
// code plain, longer code with a copy button), and the code block with its header in one-line mode.
import { memo } from 'react';
import { sp } from '@/common/style/screen-adapter';
import { SystemIcon } from '@/common/widgets/gallery/system-icon';
import { copyCode } from './copy-code';
import { highlightToHtml, type CodeTheme } from './highlight';

const copyTooltip = '复制代码';

/** Lines of a code element's text after trimming. */
export function codeLineCount(text: string): number {
  return text.trim().split('\n').length;
}

/** The language of a code element's "class" attribute ("language-xyz"), without its prefix. */
export function languageOfClass(className: string | undefined): string {
  return className ? className.slice(9) : '';
}

interface CodeElementProps {
  text: string;
  language: string;
  theme: CodeTheme;
}

export const CodeElementBuilder = memo(function CodeElementBuilder({ text, language, theme }: CodeElementProps) {
  const html = { __html: highlightToHtml(text, language) };
  const themeClass = `tolva-hl tolva-hl-${theme}`;
  if (codeLineCount(text) < 2) {
    return <code className={themeClass} data-testid="md-code" dangerouslySetInnerHTML={html} />;
  }
  return (
    <div className={`tolva-md-code-multi ${themeClass}`} data-testid="md-code">
      <pre className="tolva-hl">
        <code dangerouslySetInnerHTML={html} />
      </pre>
      <button
        type="button"
        className="tolva-md-copy"
        title={copyTooltip}
        aria-label={copyTooltip}
        onClick={() => void copyCode(text)}
      >
        <SystemIcon name="copy" size={12} />
      </button>
    </div>
  );
});

interface OneLineCodeBlockProps {
  text: string;
  language: string;
}

export const OneLineCodeBlock = memo(function OneLineCodeBlock({ text, language }: OneLineCodeBlockProps) {
  return (
    <div className="tolva-mdp-code" data-testid="md-code">
      <div className="tolva-mdp-code-header">
        <span className="tolva-mdp-spacer" />
        <span>{language}</span>
        <button type="button" title={copyTooltip} aria-label={copyTooltip} onClick={() => void copyCode(text)}>
          <SystemIcon name="copy" size={sp(16)} />
        </button>
      </div>
      <code
        className="tolva-mdp-code-body tolva-hl tolva-hl-light"
        dangerouslySetInnerHTML={{ __html: highlightToHtml(text, language) }}
      />
    </div>
  );
});
