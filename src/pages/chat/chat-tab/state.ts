// The observable values of the chat tab. The controller does the work; views only read these.
import { makeObservable, observable, observableRef } from 'mobx';
import type { Character } from '@/common/grpc/generated/character/v1/feed_pb';

export class ChatState {
  /** A feed page is loading. */
  isLoading = false;
  /** The loaded feed in server order; always replaced by a new list, never changed in place. */
  characterList: Character[] = [];
  /** Index of the card the "/chat" chat controller points at. */
  currentIndex = 0;
  /** A finger on the tab has moved more than 1.5 px sideways and not lifted yet. */
  isScrolling = false;
  /** Opacity of the coach mark's moving hand. */
  gestureOpacity = 1;
  /** Where a vertical drag on the coach mark began. */
  dragStartY: number | undefined = undefined;

  constructor() {
    makeObservable(this, {
      isLoading: observable,
      characterList: observableRef,
      currentIndex: observable,
      isScrolling: observable,
      gestureOpacity: observable,
    });
  }
}
