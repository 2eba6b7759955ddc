// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { planSetup, type RequiredPackage, type SystemProbe } from './test-setup';

/**
 * Fakes a machine from the packages it has. The defaults describe a user with apt but no root and
 * no sudo, so a case spells out just what differs.
 */
function probe(present: RequiredPackage[], { apt = true, root = false, sudo = false } = {}): SystemProbe {
  return { isPresent: (pkg) => present.includes(pkg), hasApt: () => apt, isRoot: () => root, hasPasswordlessSudo: () => sudo };
}

describe('test set-up plan', () => {
  it.each([
    ['everything present needs nothing, whoever runs it', probe(['chromium', 'fonts-noto-cjk']), { kind: 'ready' }],
    ['root installs only what is missing', probe(['chromium'], { root: true }), { kind: 'install', packages: ['fonts-noto-cjk'], sudo: false }],
    ['passwordless sudo installs through sudo', probe([], { sudo: true }), { kind: 'install', packages: ['chromium', 'fonts-noto-cjk'], sudo: true }],
  ])('%s', (_case, machine, expected) => {
    expect(planSetup(machine)).toEqual(expected);
  });

  // The second row is root but has no apt and still stops, which pins the apt check ahead of the
  // root check. Both patterns are anchored, so the message must open with the packages missing.
  it.each([
    ['a user who may not install', probe(['fonts-noto-cjk']), /^npm test needs chromium: install with `sudo apt-get install -y chromium`/],
    ['a machine without apt', probe([], { root: true, apt: false }), /^npm test needs chromium fonts-noto-cjk \(Debian package names\)/],
  ])('%s stops with one line naming what to install', (_case, machine, text) => {
    const plan = planSetup(machine);
    expect(plan.kind).toBe('stop');
    // Narrows the union for the type checker; any other kind has already failed above.
    const message = plan.kind === 'stop' ? plan.message : '';
    expect(message).toMatch(text);
    expect(message).not.toContain('\n');
  });
});
