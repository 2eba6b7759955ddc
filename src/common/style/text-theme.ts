// The text styles of the two looks (size, weight, letter spacing and colour per style name). No
// screen of the first start reads them, so they are not part of the start-up code.
import type { AppThemeToken } from './theme-token';

export interface TextStyle {
  size: number;
  weight: number;
  letterSpacing: number;
  color: string;
}

export type TextStyleName =
  | 'displayLarge' | 'displayMedium' | 'displaySmall'
  | 'headlineLarge' | 'headlineMedium' | 'headlineSmall'
  | 'titleLarge' | 'titleMedium' | 'titleSmall'
  | 'bodyLarge' | 'bodyMedium' | 'bodySmall'
  | 'labelLarge' | 'labelMedium' | 'labelSmall';

/** The text styles of a look. */
export function textTheme(token: AppThemeToken): Readonly<Record<TextStyleName, TextStyle>> {
  const dark = token.isDark;
  const plain = dark ? '#FFFFFFFF' : '#FF000000';
  const t = (size: number, weight: number, letterSpacing: number, color: string): TextStyle => ({
    size, weight, letterSpacing, color,
  });
  return Object.freeze({
    displayLarge: t(96, 300, -1.5, plain),
    displayMedium: t(60, 300, 0.5, plain),
    displaySmall: t(48, 400, 0, plain),
    headlineLarge: t(42, 400, 0.3, token.colorText),
    headlineMedium: t(34, 400, 0.25, token.colorText),
    headlineSmall: t(24, 400, 0, token.colorText),
    titleLarge: t(20, 500, 0.15, token.colorText),
    titleMedium: t(16, 400, 0.15, token.colorText),
    titleSmall: t(14, 500, 0.1, token.colorText),
    bodyLarge: t(16, 400, 0.5, plain),
    bodyMedium: t(14, 400, 0.25, plain),
    bodySmall: t(12, 400, 0.4, plain),
    labelLarge: t(14, 500, 1.25, token.colorTextSecondary),
    labelMedium: t(12, 400, 0.4, token.colorTextSecondary),
    labelSmall: t(10, 400, 1.5, token.colorTextSecondary),
  });
}
