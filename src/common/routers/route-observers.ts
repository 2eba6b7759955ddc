// Follows the navigator to keep a history of the route names on the stack and to report page
// starts and ends to analytics. Ends on push and starts on pop are reported only between the
// bottom page and the first page above it; deeper pages report their own start and end while
// the page below them stays started. Unnamed entries (dialogs, sheets) change nothing.
import type { NavigatorObserver, RouteEntry } from '@/framework';
import { ConfigStore } from '@/common/store/config-store';
import { Logger } from '@/common/utils/logger';
import { applicationRoute } from '@/common/values/app-tabs';
import { reportPageEnd, reportPageStart } from './page-analytics';

function nameOf(route: RouteEntry | undefined): string {
  return route?.name ?? '';
}

export class RouteObservers implements NavigatorObserver {
  constructor(
    /** Route names believed to be on the stack, bottom first. */
    readonly history: string[] = [],
    private readonly currentTabPath: () => string = () => ConfigStore.to.appTabsCurrentPage,
  ) {}

  /** The analytics page name: the tab frame is reported as its current tab's path. */
  getPageName(name: string): string {
    return name === applicationRoute ? this.currentTabPath() : name;
  }

  didPush(route: RouteEntry, previousRoute: RouteEntry | undefined): void {
    const name = nameOf(route);
    const prev = nameOf(previousRoute) || (this.history.at(-1) ?? '');
    if (name !== '') {
      this.history.push(name);
      if (this.history.length === 2) reportPageEnd(this.getPageName(prev));
      reportPageStart(this.getPageName(name));
    }
    this.#logHistory();
    Logger.info(`didPush => [${name} <- ${prev}]`);
  }

  didPop(route: RouteEntry, previousRoute: RouteEntry | undefined): void {
    const name = nameOf(route);
    const prev = nameOf(previousRoute);
    this.#removeFirst(name);
    if (name !== '') {
      reportPageEnd(this.getPageName(name));
      if (this.history.length === 1) reportPageStart(this.getPageName(prev));
    }
    this.#logHistory();
    Logger.info(`didPop => [${prev} <- ${name}]`);
  }

  didReplace(newRoute: RouteEntry | undefined, oldRoute: RouteEntry | undefined): void {
    const name = nameOf(newRoute);
    const at = this.history.indexOf(nameOf(oldRoute));
    if (name !== '') {
      // The bottom entry is replaced in place too, so the history keeps matching the stack.
      if (at >= 0) this.history[at] = name;
      else this.history.push(name);
    }
    Logger.info(`didReplace => ${this.#historyText()}`);
  }

  didRemove(route: RouteEntry, _previousRoute: RouteEntry | undefined): void {
    this.#removeFirst(nameOf(route));
    Logger.info(`didRemove => ${this.#historyText()}`);
  }

  #removeFirst(name: string): void {
    const at = this.history.indexOf(name);
    if (at >= 0) this.history.splice(at, 1);
  }

  #historyText(): string {
    return `[${this.history.join(', ')}]`;
  }

  #logHistory(): void {
    Logger.info(`history => ${this.#historyText()}`);
  }
}
