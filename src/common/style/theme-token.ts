// Design tokens: the numbers shared by both looks, and the light and dark colour sets.
// Numbers are raw design units (scale them with w/h/r/sp where used); colours are #AARRGGBB
// (argbToCss turns them into CSS).
import { r } from './screen-adapter';

export interface BoxShadowLayer {
  color: string;
  x: number;
  y: number;
  blur: number;
  spread: number;
}

export class ThemeBaseToken {
  readonly fontSize15 = 15;
  readonly fontSize14 = 14;
  readonly fontSize13 = 13;
  readonly fontSize12 = 12;
  readonly fontSize11 = 11;
  readonly fontSize10 = 10;
  readonly fontSize16 = 16;
  readonly fontSize17 = 17;
  readonly fontSize20 = 20;
  readonly size = 16;
  readonly sizeXxs = 4;
  readonly sizeXs = 8;
  readonly sizeSm = 12;
  readonly sizeMd = 20;
  readonly sizeLg = 24;
  readonly sizeXL = 32;
  readonly padding = 16;
  readonly paddingXxs = 4;
  readonly paddingXs = 8;
  readonly paddingXL = 32;
  readonly borderRadiusXs = 4;
  readonly borderRadiusSm = 6;
  readonly borderRadius = 8;
  readonly borderRadiusLg = 10;
  readonly borderRadiusXL = 16;
  readonly borderRadiusXXL = 24;
  readonly modalHeight = 730;

  /** Fill of the chat bubbles. */
  readonly colorBlack90 = '#E6000000';
  readonly colorWhite90 = '#E6FFFFFF';
  /** Top of the update alert and the first-run agreement dialog: #FFBE4B fading out downwards. */
  readonly headerGradient = headerGradientCss;

  // Corner radii already scaled by the radius factor, in pixels, recomputed at each read.
  get borderRadiusSmGeometry(): number {
    return r(6);
  }
  get borderRadiusGeometry(): number {
    return r(8);
  }
  get borderRadiusLgGeometry(): number {
    return r(10);
  }
  get borderRadiusXLGeometry(): number {
    return r(16);
  }
  get borderRadiusXXLGeometry(): number {
    return r(24);
  }
}

const headerGradientAlphas = [0x7f, 0x4c, 0x33, 0x19, 0x0c, 0x07, 0x02, 0x00];
// From the top centre to the centre of the box, then clamped: the lower half stays transparent.
const headerGradientCss = `linear-gradient(to bottom, ${headerGradientAlphas
  .map((a, i) => `rgba(255, 190, 75, ${+(a / 255).toFixed(3)}) ${+((i / 7) * 50).toFixed(2)}%`)
  .join(', ')})`;

export interface ThemeColorSet {
  readonly colorPrimary: string;
  readonly colorPrimaryBg: string;
  readonly colorPrimaryActive: string;
  readonly colorPrimaryDisabled: string;
  readonly colorPrimaryText: string;
  readonly colorPrimaryBorder: string;
  readonly colorSuccess: string;
  readonly colorError: string;
  readonly colorErrorBg: string;
  readonly colorErrorText: string;
  readonly colorLink: string;
  readonly colorLinkActive: string;
  readonly colorTextBase: string;
  readonly colorBgBase: string;
  readonly colorText: string;
  readonly colorTextSecondary: string;
  readonly colorTextTertiary: string;
  readonly colorTextQuaternary: string;
  readonly colorBorder: string;
  readonly colorBorderSecondary: string;
  readonly colorFill: string;
  readonly colorFillSecondary: string;
  readonly colorFillTertiary: string;
  readonly colorFillQuaternary: string;
  readonly colorBgContainer: string;
  readonly colorBgElevated: string;
  readonly colorBgLayout: string;
  readonly colorBgSpotlight: string;
  readonly colorBgMask: string;
  readonly colorMarkdownLink: string;
  readonly colorCodeBg: string;
  readonly colorCodeText: string;
  readonly colorCodeHeaderText: string;
  readonly colorMarkdownSecondary: string;
  readonly boxShadow: readonly BoxShadowLayer[];
}

const boxShadow: readonly BoxShadowLayer[] = Object.freeze([
  { color: '#14000000', x: 0, y: 6, blur: 16, spread: 0 },
  { color: '#1E000000', x: 0, y: 3, blur: 6, spread: -4 },
  { color: '#0C000000', x: 0, y: 9, blur: 28, spread: 8 },
]);

export const ThemeLightToken: ThemeColorSet = Object.freeze({
  colorPrimary: '#FFF9DA5F',
  colorPrimaryBg: '#FFFFFEF0',
  colorPrimaryActive: '#FFFFEB8A',
  colorPrimaryDisabled: '#FFD4B346',
  colorPrimaryText: '#FFFFEB8A',
  colorPrimaryBorder: '#FFF9DA5F',
  colorSuccess: '#FF52C41A',
  colorError: '#FFFF4D4F',
  colorErrorBg: '#FFFFF2F0',
  colorErrorText: '#FFFF4D4F',
  colorLink: '#FF1677E1',
  colorLinkActive: '#FF0958D9',
  colorTextBase: '#FF000000',
  colorBgBase: '#FFFFFFFF',
  colorText: '#E0000000',
  colorTextSecondary: '#A5000000',
  colorTextTertiary: '#72000000',
  colorTextQuaternary: '#3F000000',
  colorBorder: '#FFD9D9D9',
  colorBorderSecondary: '#FFF0F0F0',
  colorFill: '#26000000',
  colorFillSecondary: '#0F000000',
  colorFillTertiary: '#0A000000',
  colorFillQuaternary: '#05000000',
  colorBgContainer: '#FFFFFFFF',
  colorBgElevated: '#FFFFFFFF',
  colorBgLayout: '#FFF5F5F5',
  colorBgSpotlight: '#D8000000',
  colorBgMask: '#72000000',
  colorMarkdownLink: '#FF13386C',
  colorCodeBg: '#FFF7F7F7',
  colorCodeText: '#FF880000',
  colorCodeHeaderText: '#FF757575',
  colorMarkdownSecondary: '#FF757575',
  boxShadow,
});

export const ThemeDarkToken: ThemeColorSet = Object.freeze({
  colorPrimary: '#FFF9DA5F',
  colorPrimaryBg: '#FF2B2618',
  colorPrimaryActive: '#FFE8D67E',
  colorPrimaryDisabled: '#FFA99545',
  colorPrimaryText: '#FFE8D67E',
  colorPrimaryBorder: '#FFF9DA5F',
  colorSuccess: '#FF52C41A',
  colorError: '#FFFF4D4F',
  colorErrorBg: '#FF2C1618',
  colorErrorText: '#FFDC4446',
  colorLink: '#FF1668DC',
  colorLinkActive: '#FF1554AD',
  colorTextBase: '#FFFFFFFF',
  colorBgBase: '#FF111111',
  colorText: '#D8FFFFFF',
  colorTextSecondary: '#A5FFFFFF',
  colorTextTertiary: '#72FFFFFF',
  colorTextQuaternary: '#3FFFFFFF',
  colorBorder: '#FF535353',
  colorBorderSecondary: '#FF303030',
  colorFill: '#2DFFFFFF',
  colorFillSecondary: '#1EFFFFFF',
  colorFillTertiary: '#14FFFFFF',
  colorFillQuaternary: '#0AFFFFFF',
  colorBgContainer: '#FF252525',
  colorBgElevated: '#FF303030',
  colorBgLayout: '#FF383838',
  colorBgSpotlight: '#FF535353',
  colorBgMask: '#72111111',
  colorMarkdownLink: '#FF007AFF',
  colorCodeBg: '#FF454545',
  colorCodeText: '#FFF4366F',
  colorCodeHeaderText: '#FFDADADA',
  colorMarkdownSecondary: '#FF828282',
  boxShadow,
});

/** The colour members in their order, for code that walks every colour. */
export const themeColorNames = Object.keys(ThemeLightToken) as Array<keyof ThemeColorSet>;

// The colour members are copied onto the instance in the constructor; the interface of the same
// name declares them for the type checker.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface AppThemeToken extends ThemeColorSet {}

/** The light look: the base numbers with the light colours. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AppThemeToken extends ThemeBaseToken {
  /** The light colour set, carried by dark tokens too. */
  readonly lightColors: ThemeColorSet = ThemeLightToken;

  constructor(colors: ThemeColorSet = ThemeLightToken) {
    super();
    Object.assign(this, colors);
  }

  get isDark(): boolean {
    return false;
  }
}

/** The dark look: every colour read through it is the dark member. */
export class AppDarkThemeToken extends AppThemeToken {
  readonly darkColors: ThemeColorSet = ThemeDarkToken;

  constructor() {
    super(ThemeDarkToken);
  }

  override get isDark(): boolean {
    return true;
  }
}
