/** Base text style of a Markdown view: paragraphs and list bullets; emphasis derives from it. */
export interface MarkdownTextStyle {
  /** #AARRGGBB, #RRGGBB or any CSS colour. */
  color?: string;
  /** Font size in design units (font factor). */
  fontSize?: number;
  /** Line height as a multiple of the font size. */
  lineHeight?: number;
  fontWeight?: number;
}

export interface MarkdownProps {
  text: string;
  /** Cut every block to one line and lay out formulas. */
  oneLine?: boolean;
  /** One-line mode: shows no more than this many characters of the visible text (the marks stay whole). */
  maxLength?: number;
  /** The rendered text can be selected and copied. */
  selectable?: boolean;
  /** Called with a tapped link's address (http and https only). */
  onTapLink?: (href: string) => void;
  style: MarkdownTextStyle;
  className?: string;
}
