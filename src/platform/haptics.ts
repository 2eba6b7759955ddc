// Haptic feedback through the Haptics plugin, which vibrates on the web where the device can; a
// platform without it simply stays still.
import { Haptics, ImpactStyle } from '@capacitor/haptics';

export function heavyImpact(): void {
  Haptics.impact({ style: ImpactStyle.Heavy }).catch(() => undefined);
}

export function mediumImpact(): void {
  Haptics.impact({ style: ImpactStyle.Medium }).catch(() => undefined);
}

export function lightImpact(): void {
  Haptics.impact({ style: ImpactStyle.Light }).catch(() => undefined);
}
