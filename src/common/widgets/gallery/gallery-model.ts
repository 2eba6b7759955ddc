// State of an open gallery: the pictures it shows (a copy of the caller's list, so a removal
// never edits the caller's data behind its back) and the current page.
import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';

export interface GalleryPhotoItem {
  /** Identity of the picture; also the hero tag of its page. */
  id: string;
  url: string;
  /** One line above the actions while this picture is current. */
  caption?: string;
  /** Kept for the callers' records; the viewer does not read it. */
  isSelected?: boolean;
}

/** The handle an action receives; `removeItem` drops a page (or closes the gallery on the last one). */
export interface GalleryPhotoViewerController {
  removeItem(index: number): void;
}

export interface GalleryPhotoBottomBarButtonItem {
  label: string;
  icon: ReactNode;
  onTap: (index: number, controller: GalleryPhotoViewerController) => void;
}

export class GalleryViewerModel implements GalleryPhotoViewerController {
  currentIndex: number;
  readonly items: GalleryPhotoItem[];

  constructor(
    items: readonly GalleryPhotoItem[],
    initialIndex: number,
    private readonly close: () => void,
  ) {
    this.items = observable.array(items.slice(), { deep: false });
    this.currentIndex = Math.min(Math.max(0, initialIndex), Math.max(0, this.items.length - 1));
    makeObservable(this, { currentIndex: observable, setCurrentIndex: action, removeItem: action });
  }

  setCurrentIndex(index: number): void {
    if (index >= 0 && index < this.items.length) this.currentIndex = index;
  }

  removeItem(index: number): void {
    if (this.items.length === 1) {
      this.close();
      return;
    }
    if (index < 0 || index >= this.items.length) return;
    this.items.splice(index, 1);
    if (this.items.length === this.currentIndex) this.currentIndex -= 1;
  }

  /** "2/5" on the second of five pages; no counter for a single picture. */
  get counterText(): string | undefined {
    return this.items.length >= 2 ? `${this.currentIndex + 1}/${this.items.length}` : undefined;
  }

  get currentCaption(): string | undefined {
    return this.items[this.currentIndex]?.caption;
  }
}
