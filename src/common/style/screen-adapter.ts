// Lengths in the app are design units of a 375 x 812 screen, scaled to the real one. The factors
// are CSS variables on the root (--du-w, --du-h, --du-r, --du-font) for stylesheets, e.g.
// `calc(16px * var(--du-w))`, and the helpers w/h/r/sp give pixels for inline styles. Both follow
// screen-size changes; views that call the helpers inside observer() re-render with them.
import { computed, observable, runInAction } from 'mobx';

export const designSize = { width: 375, height: 812 } as const;
/** Split-screen mode: the height factor never uses a screen shorter than this. */
const minScreenHeight = 700;

const screen = observable<{ width: number; height: number }>({ width: designSize.width, height: designSize.height });

export interface ScaleFactors {
  width: number;
  height: number;
  radius: number;
  font: number;
}

/** Factors for a screen of the given size in CSS pixels. */
export function scaleFactors(width: number, height: number): ScaleFactors {
  const w = width / designSize.width;
  const h = Math.max(height, minScreenHeight) / designSize.height;
  // Font sizes follow the width factor; radii follow the smaller of the two.
  return { width: w, height: h, radius: Math.min(w, h), font: w };
}

// Kept, not worked out again on every call: the helpers below run for every length of every
// rendered row.
const scale = computed(() => scaleFactors(screen.width, screen.height), { keepAlive: true });

export function currentScale(): Readonly<ScaleFactors> {
  return scale.get();
}

/**
 * The screen's size in CSS pixels as last measured. Reading the window's own size can make the
 * browser lay the page out there and then, in the middle of a render; this never does.
 */
export const screenWidth = (): number => screen.width;
export const screenHeight = (): number => screen.height;

export const w = (units: number): number => units * currentScale().width;
export const h = (units: number): number => units * currentScale().height;
export const r = (units: number): number => units * currentScale().radius;
export const sp = (units: number): number => units * currentScale().font;

function writeCssVariables(root: HTMLElement, f: ScaleFactors): void {
  root.style.setProperty('--du-w', String(f.width));
  root.style.setProperty('--du-h', String(f.height));
  root.style.setProperty('--du-r', String(f.radius));
  root.style.setProperty('--du-font', String(f.font));
}

/** Measures the screen now and on every resize; returns the function that stops listening. */
export function installScreenAdapter(win: Window = window): () => void {
  const measure = () => {
    runInAction(() => {
      screen.width = win.innerWidth || designSize.width;
      screen.height = win.innerHeight || designSize.height;
    });
    writeCssVariables(win.document.documentElement, currentScale());
  };
  measure();
  win.addEventListener('resize', measure);
  return () => win.removeEventListener('resize', measure);
}
