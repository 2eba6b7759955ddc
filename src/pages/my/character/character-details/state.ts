import { makeObservable, observableRef } from 'mobx';
import type { GetResponse } from '@/common/grpc/generated/character/v1/character_manager_pb';

export class CharacterDetailsState {
  /** The character once loaded; a message held by reference. */
  character: GetResponse | undefined = undefined;

  constructor() {
    makeObservable(this, { character: observableRef });
  }
}
