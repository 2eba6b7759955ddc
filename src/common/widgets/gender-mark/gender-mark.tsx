// The gender mark after a name (the character details, the profile header, the side drawer) and
// on the gender choices of the first-run profile setup:
// the female, the male or the transgender sign, drawn in one stroke style so the three read as one
// set at any size. A user whose gender was never set gets no mark.
import { sp } from '@/common/style/screen-adapter';

export type GenderKind = 'female' | 'male' | 'other';

/** A user's gender text: "0" male, "1" female, "2" other; anything else (never set) is none. */
const userGenders: Readonly<Record<string, GenderKind>> = { '0': 'male', '1': 'female', '2': 'other' };

export function userGenderKind(gender: string): GenderKind | undefined {
  return Object.hasOwn(userGenders, gender) ? userGenders[gender] : undefined;
}

/** A character's gender code: 1 female, 2 other, anything else male. */
export function characterGenderKind(gender: number): GenderKind {
  if (gender === 1) return 'female';
  return gender === 2 ? 'other' : 'male';
}

const looks: Record<GenderKind, { label: string; color: string; strokes: string }> = {
  female: { label: '女', color: '#FF4F9A', strokes: 'M12 14v8M8.5 18.5h7' },
  male: { label: '男', color: '#3D8BFF', strokes: 'M13.6 10.4L20 4M14.5 4H20v5.5' },
  // The ring with the female cross below, the male arrow at the upper right and, at the upper
  // left, the arrow crossed by a bar.
  other: { label: '其他', color: '#C971FF', strokes: 'M12 17v6M9.5 20.5h5M14.9 10.1L20 5M16.3 5H20v3.7M9.1 10.1L4 5M7.7 5H4v3.7M5.2 9.4l3-3' },
};

const rings: Record<GenderKind, { cx: number; cy: number; r: number }> = {
  female: { cx: 12, cy: 9, r: 5 },
  male: { cx: 10, cy: 14, r: 5 },
  other: { cx: 12, cy: 13, r: 4 },
};

/** The mark for `kind` (nothing for none), `size` in design font units; `color` replaces the sign's own. */
export function GenderMark({ kind, size, color: tint }: { kind: GenderKind | undefined; size: number; color?: string }) {
  if (kind === undefined) return null;
  const { label, strokes } = looks[kind];
  const color = tint ?? looks[kind].color;
  const px = sp(size);
  return (
    <span role="img" aria-label={label} data-gender={kind} style={{ display: 'inline-flex', flex: 'none', color }}>
      <svg viewBox="0 0 24 24" width={px} height={px} fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden>
        <circle {...rings[kind]} />
        <path d={strokes} />
      </svg>
    </span>
  );
}
