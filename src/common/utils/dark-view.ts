// Whether the view on screen uses the dark look (ConfigStore::isDarkMode). Overlays outside the
// page tree (toast) ask this at the moment they show.
let source: () => boolean = () => false;

export function isDarkView(): boolean {
  try {
    return source();
  } catch {
    return false;
  }
}

/** Start-up points this at the config store. */
export function setDarkViewSource(next: () => boolean): void {
  source = next;
}
