// Code highlighting for the Markdown view. highlight.js escapes the code it returns, so its HTML
// is safe to insert; unknown or missing languages are shown as escaped plain text.
import hljs from 'highlight.js/lib/common';

const htmlEscapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => htmlEscapes[c]);
}

/** True when the highlighter has a grammar for the language. */
export function hasGrammar(language: string): boolean {
  return language !== '' && hljs.getLanguage(language) !== undefined;
}

/** The code as highlighted HTML (spans with hljs classes). */
export function highlightToHtml(code: string, language: string): string {
  if (!hasGrammar(language)) return escapeHtml(code);
  try {
    return hljs.highlight(code, { language, ignoreIllegals: true }).value;
  } catch {
    return escapeHtml(code);
  }
}

export type CodeTheme = 'light' | 'dark';
