/*
 * Checks the colour helpers, the screen scaling and the two theme tokens against fixed expected
 * values. The helper tests pass in plain strings and numbers, while the scaling tests change the
 * shared window size and have to put it back afterwards. The token tests compare the AppTheme
 * objects with the colour sets, and the last one writes both looks into an element outside the
 * document and reads the result from there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { argbToCss, darkenedForWhiteText, withAlpha } from './color';
import { installScreenAdapter, scaleFactors } from './screen-adapter';
import { AppTheme, applyTheme } from './app-theme';
import { ThemeDarkToken, ThemeLightToken, themeColorNames } from './theme-token';

describe('argbToCss', () => {
  // The input carries alpha first and CSS wants it last, so #E0000000 becomes #000000e0. An alpha
  // of FF is dropped, and a six-digit colour comes back unchanged.
  it.each([
    ['#FFF9DA5F', '#f9da5f'],
    ['#E0000000', '#000000e0'],
    ['#72FFFFFF', '#ffffff72'],
    ['#00000000', '#00000000'],
    ['#f9da5f', '#f9da5f'],
  ])('%s -> %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  // A missing #, three digits, a letter outside hex and nine digits must each throw instead of
  // yielding some colour.
  it.each(['F9DA5F', '#FFF', '#GGF9DA5F', '#FFF9DA5F0'])('rejects %s', (bad) => {
    expect(() => argbToCss(bad)).toThrow();
  });

  it('replaces the alpha and keeps the colour', () => {
    expect(withAlpha('#FFFFBE4B', 0x7f)).toBe('#7FFFBE4B');
    expect(withAlpha('#FFFFBE4B', 0)).toBe('#00FFBE4B');
  });
});

describe('darkenedForWhiteText', () => {
  const channels = (c: number) => [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];
  const look = { textOpacity: 0.647, veilOpacity: 0.118 };

  it('leaves a colour that is dark enough as it is', () => {
    expect(darkenedForWhiteText(0xff252525, look)).toBe(0xff252525);
  });

  it.each([
    ['pale green', 0xffc3d369],
    ['white', 0xffffffff],
    ['light yellow', 0xfff9da5f],
  ])('darkens %s, keeping its hue and alpha, until the text reads', (_name, color) => {
    const darker = darkenedForWhiteText(color, look);
    expect(darker >>> 24).toBe(0xff);
    const [r, g, b] = channels(darker);
    const [r0, g0, b0] = channels(color);
    expect(r).toBeLessThan(r0);
    // One factor for all three channels: the same hue, only darker.
    expect(Math.abs(r / r0 - g / g0)).toBeLessThan(0.02);
    // Channels are whole numbers, so the ratios cannot match exactly: one step in a blue of 95
    // (0x5f) already moves its ratio by about 0.0105.
    expect(Math.abs(r / r0 - b / b0)).toBeLessThan(0.02);
    // Just enough: a little lighter would not do.
    expect(darkenedForWhiteText(darker, look)).toBe(darker);
    // The cap at 255 keeps the added 12 from carrying into the next channel. The | operator yields
    // a signed number, negative here because the top byte is ff; without >>> 0 the check below
    // would pass on the sign alone.
    const lighter = (0xff000000 | (Math.min(255, r + 12) << 16) | (Math.min(255, g + 12) << 8) | Math.min(255, b + 12)) >>> 0;
    expect(darkenedForWhiteText(lighter, look)).not.toBe(lighter);
  });
});

describe('screen adapter', () => {
  it('scales by width, never uses a height below 700, and rounds radii by the smaller factor', () => {
    expect(scaleFactors(375, 812)).toEqual({ width: 1, height: 1, radius: 1, font: 1 });
    // The width factor is 750 / 375 = 2. The height 600 counts as 700, giving about 0.862, which
    // the radius takes as the smaller of the two.
    const short = scaleFactors(750, 600);
    expect(short.width).toBe(2);
    expect(short.height).toBeCloseTo(700 / 812);
    expect(short.radius).toBeCloseTo(700 / 812);
    expect(short.font).toBe(2);
  });

  let uninstall: (() => void) | undefined;
  // Nothing is installed in the first test, hence the optional call. The size returns to 375 x
  // 812, where every factor is 1.
  afterEach(() => {
    uninstall?.();
    window.innerWidth = 375;
    window.innerHeight = 812;
    window.dispatchEvent(new Event('resize'));
  });

  it('puts the factors on the root and follows resizes; corner getters scale at each read', () => {
    uninstall = installScreenAdapter();
    expect(AppTheme.themeToken.borderRadiusGeometry).toBe(8);
    window.innerWidth = 750;
    window.innerHeight = 1624;
    // Assigning innerWidth and innerHeight fires no event by itself, so the resize has to be sent
    // by hand before the new factors can be read.
    window.dispatchEvent(new Event('resize'));
    expect(document.documentElement.style.getPropertyValue('--du-w')).toBe('2');
    expect(document.documentElement.style.getPropertyValue('--du-r')).toBe('2');
    expect(AppTheme.themeToken.borderRadiusGeometry).toBe(16);
    expect(AppTheme.darkThemeToken.borderRadiusXXLGeometry).toBe(48);
  });
});

describe('design tokens', () => {
  it('reads every colour of the dark token from the dark set, though it carries the light set', () => {
    const dark = AppTheme.darkThemeToken;
    // The light set is only a field on the dark token; the constructor copies the dark members
    // onto the instance, and those are what the loop reads.
    expect(dark.lightColors).toBe(ThemeLightToken);
    for (const name of themeColorNames) expect(dark[name]).toBe(ThemeDarkToken[name]);
    for (const name of themeColorNames) expect(AppTheme.themeToken[name]).toBe(ThemeLightToken[name]);
    // 34 colours plus boxShadow, so adding or removing a member of the light set means changing
    // this number.
    expect(themeColorNames).toHaveLength(35);
  });

  it('keeps the brand and status colours in both looks but not the error text and background', () => {
    for (const name of ['colorPrimary', 'colorSuccess', 'colorError'] as const) {
      expect(ThemeDarkToken[name]).toBe(ThemeLightToken[name]);
    }
    expect(ThemeDarkToken.colorErrorText).not.toBe(ThemeLightToken.colorErrorText);
    expect(ThemeDarkToken.colorErrorBg).not.toBe(ThemeLightToken.colorErrorBg);
    expect(AppTheme.themeToken.colorPrimary).toBe('#FFF9DA5F');
  });

  it('makes one token object of each look and freezes it', () => {
    expect(AppTheme.themeToken).toBe(AppTheme.themeToken);
    // Freezing does not fix the corner radii, since they are getters that compute at each read.
    expect(Object.isFrozen(AppTheme.darkThemeToken)).toBe(true);
    expect(AppTheme.darkThemeToken.isDark).toBe(true);
    expect(AppTheme.themeToken.isDark).toBe(false);
  });

  it('applies a look as CSS variables, including the UI kit primary colour', () => {
    const root = document.createElement('html');
    applyTheme(AppTheme.dark, root);
    expect(root.dataset.theme).toBe('dark');
    expect(root.getAttribute('data-prefers-color-scheme')).toBe('dark');
    expect(root.style.getPropertyValue('--color-text')).toBe('#ffffffd8');
    expect(root.style.getPropertyValue('--scaffold-bg')).toBe('#111111');
    expect(root.style.getPropertyValue('--adm-color-primary')).toBe('#f9da5f');
    // The same element is reused, so the light values must replace the dark ones already on it.
    applyTheme(AppTheme.light, root);
    expect(root.dataset.theme).toBe('light');
    expect(root.style.getPropertyValue('--color-text-tertiary')).toBe('#00000072');
    expect(root.style.getPropertyValue('--box-shadow')).toBe(
      '0px 6px 16px 0px #00000014, 0px 3px 6px -4px #0000001e, 0px 9px 28px 8px #0000000c',
    );
  });
});
