import { action, makeObservable, observable, observableRef } from 'mobx';
import type { GetPostResponse } from '@/common/grpc/generated/post/v1/post_pb';

export const visibleToAll = 0;
export const visibleToAuthor = 1;

/** The post one details page shows. */
export class ActivityDetailsState {
  /** The post id, from the route argument. */
  id = '';
  /** 0 public, 1 only the author. */
  visible = visibleToAll;
  activity: GetPostResponse | undefined = undefined;

  constructor() {
    makeObservable(this, { visible: observable, activity: observableRef });
  }
}

/** Which picture of the pager shows, and how many there are. */
export class PageSelector {
  index = 0;

  constructor(readonly length: number) {
    makeObservable(this, { index: observable, select: action });
  }

  /** The pager came to rest on the picture at `index`. */
  select(index: number): void {
    if (index !== this.index) this.index = index;
  }
}
