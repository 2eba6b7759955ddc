// The two looks of the app: one token object each, and the theme description that styles the
// UI kit's own components (antd-mobile reads its --adm-* variables) and the app's base elements.
import { argbToCss } from './color';
import { AppDarkThemeToken, AppThemeToken, themeColorNames, type BoxShadowLayer } from './theme-token';
import { AppThemeMode } from '@/common/values/theme-mode';

export interface AppThemeDescription {
  readonly brightness: AppThemeMode;
  readonly token: AppThemeToken;
  readonly scaffoldBackground: string;
  /** CSS custom properties (name -> CSS value) put on the document root for this look. */
  readonly cssVariables: Readonly<Record<string, string>>;
}

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

export function boxShadowCss(layers: readonly BoxShadowLayer[]): string {
  return layers.map((l) => `${l.x}px ${l.y}px ${l.blur}px ${l.spread}px ${argbToCss(l.color)}`).join(', ');
}

function cssVariables(token: AppThemeToken, dark: boolean): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const name of themeColorNames) {
    if (name === 'boxShadow') continue;
    vars[`--${kebab(name)}`] = argbToCss(token[name]);
  }
  const c = (argb: string) => argbToCss(argb);
  const scaffold = c(token.colorBgBase);
  Object.assign(vars, {
    '--box-shadow': boxShadowCss(token.boxShadow),
    '--header-gradient': token.headerGradient,
    '--color-black-90': c(token.colorBlack90),
    '--color-white-90': c(token.colorWhite90),
    '--scaffold-bg': scaffold,
    // Text and filled buttons: black on the brand yellow in both looks.
    '--text-button-color': dark ? '#ffffff' : '#000000',
    // Text in the accent colour: on a light ground the yellow itself reads at about 1.3:1, so
    // light looks use a dark shade of it (at least 4.5:1 on white and light greys).
    '--accent-text': dark ? c(token.colorPrimary) : '#7d6300',
    '--tab-label-selected': dark ? c(token.colorPrimary) : c(token.colorText),
    '--tab-label-unselected': dark ? c(token.colorTextSecondary) : c(token.colorTextTertiary),
    '--sheet-handle': c(token.colorFill),
    // Skeleton placeholders shimmer from the base to the highlight over a 2 s period.
    '--skeleton-base': c(token.colorFill),
    '--skeleton-highlight': c(token.colorFillSecondary),
    '--skeleton-period': '2s',
    // antd-mobile's own variables.
    '--adm-color-primary': c(token.colorPrimary),
    '--adm-color-success': c(token.colorSuccess),
    '--adm-color-danger': c(token.colorError),
    '--adm-color-text': c(token.colorText),
    '--adm-color-text-secondary': c(token.colorTextSecondary),
    '--adm-color-weak': c(token.colorTextTertiary),
    '--adm-color-light': c(token.colorTextQuaternary),
    '--adm-color-border': c(token.colorBorderSecondary),
    '--adm-border-color': c(token.colorBorderSecondary),
    '--adm-color-background': c(token.colorBgContainer),
    '--adm-color-background-body': scaffold,
    '--adm-color-box': c(token.colorFillSecondary),
    '--adm-color-fill-content': c(token.colorFillSecondary),
    '--adm-color-mask': c(token.colorBgMask),
    '--adm-color-text-light-solid': '#000000',
    '--adm-color-text-dark-solid': '#000000',
  });
  return vars;
}

function describeTheme(token: AppThemeToken): AppThemeDescription {
  const dark = token.isDark;
  return Object.freeze({
    brightness: dark ? AppThemeMode.dark : AppThemeMode.light,
    token,
    scaffoldBackground: token.colorBgBase,
    cssVariables: Object.freeze(cssVariables(token, dark)),
  });
}

let lightToken: AppThemeToken | undefined;
let darkToken: AppDarkThemeToken | undefined;
let lightTheme: AppThemeDescription | undefined;
let darkTheme: AppThemeDescription | undefined;

/** The shared token objects and theme descriptions, made on first use. */
export const AppTheme = {
  get themeToken(): AppThemeToken {
    return (lightToken ??= Object.freeze(new AppThemeToken()));
  },
  get darkThemeToken(): AppDarkThemeToken {
    return (darkToken ??= Object.freeze(new AppDarkThemeToken()));
  },
  get light(): AppThemeDescription {
    return (lightTheme ??= describeTheme(AppTheme.themeToken));
  },
  get dark(): AppThemeDescription {
    return (darkTheme ??= describeTheme(AppTheme.darkThemeToken));
  },
};

const appliedThemes = new WeakMap<HTMLElement, AppThemeDescription>();

/** Switches the document to a look: CSS variables on the root, antd-mobile's dark flag. */
export function applyTheme(theme: AppThemeDescription, root: HTMLElement = document.documentElement): void {
  if (appliedThemes.get(root) === theme) return;
  appliedThemes.set(root, theme);
  for (const [name, value] of Object.entries(theme.cssVariables)) root.style.setProperty(name, value);
  const dark = theme.brightness === AppThemeMode.dark;
  root.dataset.theme = dark ? 'dark' : 'light';
  root.setAttribute('data-prefers-color-scheme', dark ? 'dark' : 'light');
  root.style.colorScheme = dark ? 'dark' : 'light';
}
