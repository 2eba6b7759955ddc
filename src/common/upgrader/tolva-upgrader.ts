// The update checker: reads the appcast, compares the newest applicable version with the
// installed one, remembers when the alert was last shown (across runs) and decides whether the
// alert shows now. `manuallyCheckVersion` makes the next decision a yes.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Capacitor } from '@capacitor/core';
import { appEnv } from '@/config/env';
import { Logger, logFailure } from '@/common/utils/logger';
import { appPlatform } from '@/platform/app';
import { CachedPreferences } from '@/platform/preferences';
import { parseAppcast, selectAppcastItems, type AppcastDevice, type AppcastItem } from './appcast';
import { compareVersions, isVersionBelow } from './version';

export const appcastPath = '/tolva/packages/appcast.xml';
export const minAppVersion = '0.7.0';
export const alertAgainAfterMs = 86_400_000;
const fetchTimeoutMs = 15_000;

/** What the checker keeps across runs: when, and for which version, the alert was last shown. */
export interface LastAlert {
  at?: number;
  version?: string;
}

export interface UpgraderMemory {
  read(): Promise<LastAlert>;
  write(last: LastAlert): Promise<void>;
}

const lastAlertedAtKey = 'upgrader_last_alerted_at';
const lastAlertedVersionKey = 'upgrader_last_alerted_version';

/** The checker's own remembered values, kept in the preferences beside (not through) the app's storage. */
export const preferencesMemory: UpgraderMemory = {
  async read() {
    const prefs = await CachedPreferences.load();
    const at = Number(prefs.get(lastAlertedAtKey));
    return { at: Number.isFinite(at) && at > 0 ? at : undefined, version: prefs.get(lastAlertedVersionKey) };
  },
  async write(last) {
    const prefs = await CachedPreferences.load();
    await prefs.set(lastAlertedAtKey, String(last.at ?? 0));
    await prefs.set(lastAlertedVersionKey, last.version ?? '');
  },
};

export interface UpgraderSettings {
  /** Absolute address of the appcast; by default read from the environment at each fetch. */
  feedUrl?: string;
  minAppVersion: string;
  alertAgainAfterMs: number;
  device: () => Promise<AppcastDevice>;
  installedVersion: () => Promise<string>;
  fetchFeed: (url: string) => Promise<string>;
  memory: UpgraderMemory;
  now: () => number;
}

async function fetchUtf8(url: string): Promise<string> {
  const response = await fetch(url, { signal: AbortSignal.timeout(fetchTimeoutMs), cache: 'no-store' });
  if (!response.ok) throw new Error(`appcast HTTP ${response.status}`);
  return new TextDecoder('utf-8').decode(await response.arrayBuffer());
}

/** The web build stands in for the Android app, so it reads the Android items. */
function currentDevice(): Promise<AppcastDevice> {
  return Promise.resolve({ os: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android' });
}

/** The update host is a setting (UPDATE_HOST); without it no feed is read. */
export function appcastUrl(host: string | undefined = appEnv.env.get('UPDATE_HOST')): string {
  return host ? `${host.replace(/\/+$/, '')}${appcastPath}` : '';
}

export function defaultUpgraderSettings(): UpgraderSettings {
  return {
    minAppVersion,
    alertAgainAfterMs,
    device: currentDevice,
    installedVersion: async () => (await appPlatform.getInfo()).version,
    fetchFeed: fetchUtf8,
    memory: preferencesMemory,
    now: () => Date.now(),
  };
}

export class TolvaUpgrader {
  /** A manual check is pending: the next display decision is a yes. */
  manualCheck = false;
  installedVersion: string | undefined = undefined;
  item: AppcastItem | undefined = undefined;
  criticalItem: AppcastItem | undefined = undefined;
  /** Counts the fetches that produced version information; the alert decides on each. */
  versionInfoSerial = 0;
  lastAlert: LastAlert = {};

  readonly #settings: UpgraderSettings;
  #initialized: Promise<void> | undefined;

  constructor(settings: Partial<UpgraderSettings> = {}) {
    this.#settings = { ...defaultUpgraderSettings(), ...settings };
    makeObservable(this, {
      installedVersion: observable,
      item: observableRef,
      criticalItem: observableRef,
      versionInfoSerial: observable,
      lastAlert: observableRef,
      saveLastAlerted: action,
    });
  }

  get publishedVersion(): string | undefined {
    return this.item?.version;
  }

  get releaseNotes(): string | undefined {
    return this.item?.releaseNotes || undefined;
  }

  get downloadUrl(): string | undefined {
    return this.item?.downloadUrl || undefined;
  }

  get isUpdateAvailable(): boolean {
    return (compareVersions(this.publishedVersion, this.installedVersion) ?? 0) > 0;
  }

  /** Below the minimum app version, or below the newest critical item. */
  get blocked(): boolean {
    if (isVersionBelow(this.installedVersion, this.#settings.minAppVersion)) return true;
    return isVersionBelow(this.installedVersion, this.criticalItem?.version);
  }

  /** Reads the saved state and the installed version, then fetches; once (later calls share it). */
  initialize(): Promise<void> {
    this.#initialized ??= this.#initialize();
    return this.#initialized;
  }

  async #initialize(): Promise<void> {
    try {
      const [last, installed] = await Promise.all([this.#settings.memory.read(), this.#settings.installedVersion()]);
      runInAction(() => {
        this.lastAlert = last;
        this.installedVersion = installed;
      });
    } catch (e) {
      Logger.error(`upgrader init failed => ${String(e)}`);
    }
    await this.updateVersionInfo();
  }

  /** Fetches the feed again; a feed that cannot be read leaves no published version. */
  async updateVersionInfo(): Promise<void> {
    try {
      const url = this.#settings.feedUrl ?? appcastUrl();
      if (url === '') throw new Error('no update host');
      const [xml, device] = await Promise.all([this.#settings.fetchFeed(url), this.#settings.device()]);
      const selection = selectAppcastItems(parseAppcast(xml), device);
      runInAction(() => {
        this.item = selection.best;
        this.criticalItem = selection.bestCritical;
        if (this.installedVersion !== undefined && selection.best !== undefined) this.versionInfoSerial++;
      });
    } catch (e) {
      Logger.warning(`appcast unavailable => ${String(e)}`);
      runInAction(() => {
        this.item = undefined;
        this.criticalItem = undefined;
      });
    }
  }

  shouldDisplayUpgrade(): boolean {
    if (this.manualCheck) {
      this.manualCheck = false;
      return true;
    }
    if (!this.isUpdateAvailable) return false;
    if (this.blocked) return true;
    const at = this.lastAlert.at;
    if (at !== undefined && this.#settings.now() - at < this.#settings.alertAgainAfterMs) return false;
    return true;
  }

  /** Makes the next decision a yes and fetches again (not awaited). */
  manuallyCheckVersion(): void {
    this.manualCheck = true;
    void this.updateVersionInfo();
  }

  /** Remembers now and the published version as the last alert. */
  saveLastAlerted(): void {
    this.lastAlert = { at: this.#settings.now(), version: this.publishedVersion };
    this.#settings.memory.write(this.lastAlert).catch(logFailure('upgrader save failed'));
  }
}

/** The drawer's About mark: an update is published whose version the user has not been made aware of. */
export function isNewVersionUnnoticed(upgrader: TolvaUpgrader, noticedAppVersion: string): boolean {
  return upgrader.isUpdateAvailable && noticedAppVersion !== (upgrader.publishedVersion ?? '');
}
