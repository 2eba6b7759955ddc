// Scroll and frame figures swing from one pass to the next on a busy machine, so each is measured
// in a few passes within one run: the median is the figure, and the worst pass is printed next to
// it under the same name with `-max`, so a single bad pass shows without deciding the figure.
import { median } from './median';

/** How many passes each scroll or frame figure is measured in. */
export const passes = 3;

/** Runs `pass` `passes` times, one after another, and gives each pass's result in order. */
export async function inPasses<T>(pass: (index: number) => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  for (let i = 0; i < passes; i += 1) results.push(await pass(i));
  return results;
}

/** Prints the median of the passes under `name`, the worst (largest) under `<name>-max`, then every pass. */
export function printPasses(name: string, values: number[], unit: string, digits = 1): void {
  console.log(`bench: ${name} = ${median(values).toFixed(digits)} ${unit}`);
  console.log(`bench: ${name}-max = ${Math.max(...values).toFixed(digits)} ${unit}`);
  console.log(`  ${name} passes: ${values.map((v) => v.toFixed(digits)).join(', ')} ${unit}`);
}
