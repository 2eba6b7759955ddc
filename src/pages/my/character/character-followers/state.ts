import { makeObservable, observable } from 'mobx';

export class CharacterFollowersState {
  /** The search box's text. */
  keyword = '';
  /** The follower count of the latest reply for the current keyword. */
  total = 0;

  constructor(readonly characterId: string) {
    makeObservable(this, { keyword: observable, total: observable });
  }
}
