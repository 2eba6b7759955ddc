// The environment: three env files, one per build mode; a build carries and loads only its own.
// A release build always runs against production; development and test builds pick their own
// file through the build mode so they can reach the local backend.
import devEnvText from '../../env/.env.dev?raw';
import testEnvText from '../../env/.env.test?raw';
import prodEnvText from '../../env/.env.prod?raw';

export enum INIT_ENV {
  DEV = 0,
  TEST = 1,
  PROD = 2,
}

/** "INIT_ENV.PROD" and so on. */
export function envName(env: INIT_ENV): string {
  return `INIT_ENV.${INIT_ENV[env]}`;
}

/** Keys every environment must define; start-up stops without them. */
export const requiredEnvKeys = [
  'BASE_GRPC_HOST',
  'CASDOOR_SERVER_URL',
  'CASDOOR_CLIENT_ID',
  'CASDOOR_ORGANIZATION',
  'CASDOOR_APPLICATION_NAME',
  'CASDOOR_APPLICATION_ID',
  'CASDOOR_REDIRECT_PATH',
] as const;

export class EnvError extends Error {
  override name = 'EnvError';
}

/** Reads KEY=VALUE lines; blank lines and # comments are skipped, surrounding quotes dropped. */
export function parseDotenv(text: string): Map<string, string> {
  const map = new Map<string, string>();
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && /^(["']).*\1$/.test(value)) value = value.slice(1, -1);
    map.set(key, value);
  }
  return map;
}

/** One env file: loaded once, then a read-only map of its keys. */
export class Dotenv {
  isInitialized = false;
  env: ReadonlyMap<string, string> = new Map();

  constructor(readonly fileName: string) {}

  /** Fails on a missing or empty file: the app must not start half-configured. */
  load(text: string | undefined): void {
    const map = parseDotenv(text ?? '');
    if (map.size === 0) throw new EnvError(`环境文件 ${this.fileName} 缺失或为空`);
    this.env = map;
    this.isInitialized = true;
  }
}

export const devDotenv = new Dotenv('.env.dev');
export const testDotenv = new Dotenv('.env.test');
export const prodDotenv = new Dotenv('.env.prod');

export interface EnvSources {
  dev?: string;
  test?: string;
  prod?: string;
}

/**
 * A build bundles only its own mode's file (the mode is a constant of the build, so the other
 * imports fall away): a release carries none of the development or test settings.
 */
const bundledSources: EnvSources =
  import.meta.env.MODE === 'development'
    ? { dev: devEnvText }
    : import.meta.env.MODE === 'test'
      ? { test: testEnvText }
      : { prod: prodEnvText };

/** The environment a build runs against: its mode decides (anything but development/test is a release). */
export function envForMode(mode: string): INIT_ENV {
  if (mode === 'development') return INIT_ENV.DEV;
  if (mode === 'test') return INIT_ENV.TEST;
  return INIT_ENV.PROD;
}

const sourceKeys: Record<INIT_ENV, keyof EnvSources> = { [INIT_ENV.DEV]: 'dev', [INIT_ENV.TEST]: 'test', [INIT_ENV.PROD]: 'prod' };

export class AppEnv {
  currentEnv: INIT_ENV = INIT_ENV.DEV;

  /** Selects the build's environment, loads its file (the only one a build carries) and checks its keys. */
  async init(mode: string = import.meta.env.MODE, sources: EnvSources = bundledSources): Promise<void> {
    this.currentEnv = envForMode(mode);
    await Promise.resolve(this.#selectedFile().load(sources[sourceKeys[this.currentEnv]]));
    const env = this.env;
    const missing = requiredEnvKeys.filter((key) => !env.get(key));
    if (missing.length > 0) {
      throw new EnvError(`环境 ${envName(this.currentEnv)} 缺少配置项: ${missing.join(', ')}`);
    }
  }

  /** The selected environment's keys; throws before init has loaded that file. */
  get env(): ReadonlyMap<string, string> {
    const file = this.#selectedFile();
    if (!file.isInitialized) throw new EnvError(`${file.fileName} 尚未初始化`);
    return file.env;
  }

  #selectedFile(): Dotenv {
    switch (this.currentEnv) {
      case INIT_ENV.DEV:
        return devDotenv;
      case INIT_ENV.TEST:
        return testDotenv;
      case INIT_ENV.PROD:
        return prodDotenv;
    }
  }
}

export const appEnv = new AppEnv();
