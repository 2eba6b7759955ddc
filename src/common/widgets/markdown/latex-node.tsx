// A formula of the one-line mode, laid out by KaTeX. A formula KaTeX cannot parse shows its
// source in red; an empty formula shows its source as plain text.
import { memo } from 'react';
import katex from 'katex';
import 'katex/dist/katex.min.css';

const errorColor = '#f44336';

/** KaTeX's HTML for the formula, or undefined when it cannot be parsed. */
export function renderLatex(content: string, display: boolean): string | undefined {
  try {
    // trust: false keeps \href, \url and \includegraphics from producing live links or requests.
    return katex.renderToString(content, { displayMode: display, throwOnError: true, trust: false, strict: 'ignore', output: 'html' });
  } catch {
    return undefined;
  }
}

interface LatexNodeProps {
  source: string;
  content: string;
  isInline: boolean;
}

export const LatexNode = memo(function LatexNode({ source, content, isInline }: LatexNodeProps) {
  const className = isInline ? 'tolva-latex-inline' : 'tolva-latex-display';
  if (content === '') return <span data-testid="latex-source">{source}</span>;
  const html = renderLatex(content, !isInline);
  if (html === undefined) {
    return (
      <span className={`${className} tolva-latex-error`} data-testid="latex-error" style={{ color: errorColor }}>
        {source}
      </span>
    );
  }
  return <span className={className} data-testid="latex" dangerouslySetInnerHTML={{ __html: html }} />;
});

/** Draws a formula element ("latex") of the parsed text. */
export function latexGenerator(token: { text: string; content: string; isInline: boolean }, key?: number) {
  return <LatexNode key={key} source={token.text} content={token.content} isInline={token.isInline} />;
}
