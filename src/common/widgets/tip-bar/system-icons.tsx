// The few toolkit icons the shell draws (outlined bell, close, rounded add), as inline SVG in the
// current text colour unless a colour is given. Sizes are font units.
import type { ReactElement } from 'react';
import { sp } from '@/common/style/screen-adapter';

interface SystemIconProps {
  size?: number;
  color?: string;
}

function svg(size: number, color: string | undefined, children: ReactElement | ReactElement[]) {
  const px = sp(size);
  return (
    <svg width={px} height={px} viewBox="0 0 24 24" fill="none" stroke={color ?? 'currentColor'} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      {children}
    </svg>
  );
}

export function BellOutlinedIcon({ size = 24, color }: SystemIconProps) {
  return svg(size, color, [
    <path key="b" d="M6 8a6 6 0 0 1 12 0c0 7 3 9 3 9H3s3-2 3-9" />,
    <path key="c" d="M10.3 21a1.94 1.94 0 0 0 3.4 0" />,
  ]);
}

export function CloseIcon({ size = 24, color }: SystemIconProps) {
  return svg(size, color, [<path key="a" d="M18 6 6 18" />, <path key="b" d="m6 6 12 12" />]);
}

export function AddRoundedIcon({ size = 24, color }: SystemIconProps) {
  return svg(size, color, [<path key="a" d="M12 5v14" />, <path key="b" d="M5 12h14" />]);
}
