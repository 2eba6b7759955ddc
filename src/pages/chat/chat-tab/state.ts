// The observable values of the chat tab. The controller does the work; views only read these.
import { makeObservable, observable } from 'mobx';
import type { Character } from '@/common/grpc/generated/character/v1/feed_pb';
import type { ListModel } from '@/components/paged-list/list-model';

export class ChatState {
  /** Index of the card the "/chat" chat controller points at. */
  currentIndex = 0;
  /** A finger on the tab has moved more than 1.5 px sideways and not lifted yet. */
  isScrolling = false;
  /** Opacity of the coach mark's moving hand. */
  gestureOpacity = 1;
  /** Where a vertical drag on the coach mark began. */
  dragStartY: number | undefined = undefined;

  readonly #cards: ListModel<Character>;

  constructor(cards: ListModel<Character>) {
    this.#cards = cards;
    makeObservable(this, {
      currentIndex: observable,
      isScrolling: observable,
      gestureOpacity: observable,
    });
  }

  /** A feed page is loading. */
  get isLoading(): boolean {
    return this.#cards.loading;
  }

  /** The loaded feed in server order, each card once. */
  get characterList(): readonly Character[] {
    return this.#cards.items;
  }
}
