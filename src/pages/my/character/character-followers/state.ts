/*
 * Holds one character's fixed id and the observable keyword filtering its followers.
 */
import { makeObservable, observable } from 'mobx';

export class CharacterFollowersState {
  /** The search box's text. */
  keyword = '';

  constructor(readonly characterId: string) {
    makeObservable(this, { keyword: observable });
  }
}
