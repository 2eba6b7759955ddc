import { makeObservable, observableRef } from 'mobx';
import { create } from '@bufbuild/protobuf';
import {
  UnreadNotificationCounterResponseSchema,
  type UnreadNotificationCounterResponse,
} from '@/common/grpc/generated/user/v1/user_pb';

/** The message tab's own state; the conversations live in the controller's paged list. */
export class MessageState {
  /** The last counters from the server (all 0 until they arrive). */
  unreadMsgInfo: UnreadNotificationCounterResponse = create(UnreadNotificationCounterResponseSchema);

  constructor() {
    makeObservable(this, { unreadMsgInfo: observableRef });
  }
}
