// Run by `npm test` before anything else: the browser tests need Debian's chromium and the CJK fonts
// (Chinese text renders as boxes without them). What is missing is installed with apt when this
// user may do so without a prompt (root, or sudo without a password); otherwise the run stops at
// once with one line that says what to install. Never reads standard input: CI has none.
import { spawnSync, type SpawnSyncOptions } from 'node:child_process';
import { pathToFileURL } from 'node:url';

/** The Debian packages the browser tests stand on. */
export const requiredPackages = ['chromium', 'fonts-noto-cjk'] as const;
export type RequiredPackage = (typeof requiredPackages)[number];

/** What the machine offers; a fake one in tests. */
export interface SystemProbe {
  isPresent(pkg: RequiredPackage): boolean;
  hasApt(): boolean;
  isRoot(): boolean;
  /** sudo that runs without asking for a password. */
  hasPasswordlessSudo(): boolean;
}

export type SetupPlan =
  | { kind: 'ready' }
  | { kind: 'install'; packages: RequiredPackage[]; sudo: boolean }
  | { kind: 'stop'; message: string };

export function missingPackages(probe: SystemProbe): RequiredPackage[] {
  return requiredPackages.filter((pkg) => !probe.isPresent(pkg));
}

/** The one line that tells a user what to install by hand. */
export function installHint(packages: readonly RequiredPackage[], apt: boolean): string {
  const list = packages.join(' ');
  return apt
    ? `npm test needs ${list}: install with \`sudo apt-get install -y ${list}\` (or run npm test as root or with passwordless sudo)`
    : `npm test needs ${list} (Debian package names): install Chromium and a Noto CJK font, or point CHROMIUM_PATH at a Chromium`;
}

export function planSetup(probe: SystemProbe): SetupPlan {
  const missing = missingPackages(probe);
  if (missing.length === 0) return { kind: 'ready' };
  if (!probe.hasApt()) return { kind: 'stop', message: installHint(missing, false) };
  if (probe.isRoot()) return { kind: 'install', packages: missing, sudo: false };
  if (probe.hasPasswordlessSudo()) return { kind: 'install', packages: missing, sudo: true };
  return { kind: 'stop', message: installHint(missing, true) };
}

const quiet: SpawnSyncOptions = { stdio: 'ignore' };

function succeeds(command: string, args: string[]): boolean {
  return spawnSync(command, args, quiet).status === 0;
}

function output(command: string, args: string[]): string {
  const result = spawnSync(command, args, { stdio: ['ignore', 'pipe', 'ignore'], encoding: 'utf8' });
  return result.status === 0 ? result.stdout : '';
}

function chromiumOnPath(): boolean {
  if (process.env.CHROMIUM_PATH) return true;
  return ['chromium', 'chromium-browser', 'google-chrome'].some((name) => succeeds('sh', ['-c', `command -v ${name}`]));
}

function debianPackageInstalled(pkg: string): boolean {
  return output('dpkg-query', ['-W', '-f=${Status}', pkg]).includes('install ok installed');
}

export const machineProbe: SystemProbe = {
  isPresent: (pkg) => (pkg === 'chromium'
    ? chromiumOnPath()
    : debianPackageInstalled(pkg) || output('fc-list', [':lang=zh', 'family']).trim() !== ''),
  hasApt: () => succeeds('sh', ['-c', 'command -v apt-get']),
  isRoot: () => process.getuid?.() === 0,
  hasPasswordlessSudo: () => succeeds('sudo', ['-n', 'true']),
};

/** apt-get with no prompt and no standard input, as root or through sudo -n. */
function aptGet(args: string[], sudo: boolean): number {
  const command = sudo ? 'sudo' : 'apt-get';
  const full = sudo ? ['-n', 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', ...args] : args;
  const result = spawnSync(command, full, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status ?? 1;
}

function main(): number {
  const plan = planSetup(machineProbe);
  if (plan.kind === 'ready') return 0;
  if (plan.kind === 'stop') {
    console.error(plan.message);
    return 1;
  }
  console.log(`test set-up: installing ${plan.packages.join(' ')} with apt-get`);
  const status = aptGet(['update', '-qq'], plan.sudo) || aptGet(['install', '-y', '-qq', ...plan.packages], plan.sudo);
  const still = missingPackages(machineProbe);
  if (status !== 0 || still.length > 0) {
    console.error(`test set-up: apt-get could not install ${(still.length > 0 ? still : plan.packages).join(' ')} (exit ${status})`);
    return 1;
  }
  return 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) process.exitCode = main();
