// The toolkit's filled heart and bell, as inline SVG. Sizes are font units.
import { sp } from '@/common/style/screen-adapter';

interface Props {
  size: number;
  color: string;
}

export function HeartFilledIcon({ size, color }: Props) {
  const px = sp(size);
  return (
    <svg width={px} height={px} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={color} d="M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z" />
    </svg>
  );
}

export function BellFilledIcon({ size, color }: Props) {
  const px = sp(size);
  return (
    <svg width={px} height={px} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={color} d="M12 22c1.1 0 2-.9 2-2h-4c0 1.1.89 2 2 2zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2z" />
    </svg>
  );
}
