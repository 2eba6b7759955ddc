/** The longest time one scroll step is taken to span: two frames. */
const longestStepMs = 33;

/**
 * How long the scroll step that came `elapsed` ms after the one before counts for when judging its
 * speed: the first step after a pause is measured as if the scroll had been under way for two
 * frames, so a fling counts as one from its first step.
 */
export const scrollStepMs = (elapsed: number): number => Math.min(longestStepMs, Math.max(1, elapsed));
