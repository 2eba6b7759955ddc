// Geometry of the voice animations, kept apart from the views so it can be checked exactly.

/** Progress 0..1 of a linear tween over [begin, end] of the cycle; holds its ends outside. */
export function intervalProgress(t: number, begin: number, end: number): number {
  if (t <= begin) return 0;
  if (t >= end) return 1;
  return (t - begin) / (end - begin);
}

const lerp = (from: number, to: number, p: number) => from + (to - from) * p;

export interface DotSpec {
  offset: [number, number];
  reverseOffset: [number, number];
  height: [number, number];
  reverseHeight: [number, number];
  /** Stretched height as a fraction of the size. */
  maxHeight: number;
}

/** The three dots of AudioWave, left to right, as fractions of the 1600 ms cycle. */
export const audioWaveDots: readonly DotSpec[] = [
  { offset: [0.18, 0.28], reverseOffset: [0.47, 0.57], height: [0.0, 0.1], reverseHeight: [0.28, 0.38], maxHeight: 0.4 },
  { offset: [0.27, 0.37], reverseOffset: [0.56, 0.66], height: [0.09, 0.19], reverseHeight: [0.37, 0.47], maxHeight: 0.7 },
  { offset: [0.36, 0.46], reverseOffset: [0.65, 0.75], height: [0.18, 0.28], reverseHeight: [0.46, 0.56], maxHeight: 0.4 },
];

export const audioWaveCycleMs = 1600;

export interface DotLayer {
  visible: boolean;
  /** Distance moved up, in the size's units. */
  rise: number;
  height: number;
}

export interface DotFrame {
  width: number;
  rising: DotLayer;
  falling: DotLayer;
}

/** Both layers of one dot at cycle position t (0..1) for a wave of the given size. */
export function dotFrame(dot: DotSpec, t: number, size: number): DotFrame {
  const rest = 0.13 * size;
  const top = 0.2 * size;
  const max = dot.maxHeight * size;
  return {
    width: 0.13 * size,
    rising: {
      visible: t <= dot.offset[1],
      rise: lerp(0, top, intervalProgress(t, ...dot.offset)),
      height: lerp(rest, max, intervalProgress(t, ...dot.height)),
    },
    falling: {
      visible: t >= dot.offset[1],
      rise: lerp(top, 0, intervalProgress(t, ...dot.reverseOffset)),
      height: lerp(max, rest, intervalProgress(t, ...dot.reverseHeight)),
    },
  };
}

/** Height of a waveform bar: 2 × 160 / |value|, the magnitude clamped to 1..160. */
export function waveBarHeight(value: number): number {
  const c = Math.min(160, Math.max(1, Math.abs(value)));
  return (2 * 160) / c;
}
