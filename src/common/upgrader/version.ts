// Semantic version order for the update check. A text that is not a version compares as
// nothing, so an unreadable version never offers (or blocks with) an update.

interface Semver {
  core: [number, number, number];
  prerelease: string[];
}

const pattern = /^v?(\d+)(?:\.(\d+))?(?:\.(\d+))?(?:-([0-9A-Za-z.-]+))?(?:\+[0-9A-Za-z.-]+)?$/;

export function parseVersion(text: string | undefined | null): Semver | undefined {
  const match = pattern.exec((text ?? '').trim());
  if (!match) return undefined;
  return {
    core: [Number(match[1]), Number(match[2] ?? 0), Number(match[3] ?? 0)],
    prerelease: match[4] ? match[4].split('.') : [],
  };
}

function comparePrerelease(a: string[], b: string[]): number {
  // A release ranks above its pre-releases.
  if (a.length === 0 || b.length === 0) return b.length - a.length;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if (a[i] === undefined) return -1;
    if (b[i] === undefined) return 1;
    const an = /^\d+$/.test(a[i]) ? Number(a[i]) : undefined;
    const bn = /^\d+$/.test(b[i]) ? Number(b[i]) : undefined;
    if (an !== undefined && bn !== undefined) {
      if (an !== bn) return an - bn;
    } else if (an !== undefined) return -1;
    else if (bn !== undefined) return 1;
    else if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  }
  return 0;
}

/** Negative, zero or positive as a is below, equal to or above b; undefined when either is no version. */
export function compareVersions(a: string | undefined | null, b: string | undefined | null): number | undefined {
  const va = parseVersion(a);
  const vb = parseVersion(b);
  if (!va || !vb) return undefined;
  for (let i = 0; i < 3; i++) {
    if (va.core[i] !== vb.core[i]) return va.core[i] - vb.core[i];
  }
  return comparePrerelease(va.prerelease, vb.prerelease);
}

/** True only when both are versions and a is strictly below b. */
export function isVersionBelow(a: string | undefined | null, b: string | undefined | null): boolean {
  const order = compareVersions(a, b);
  return order !== undefined && order < 0;
}
