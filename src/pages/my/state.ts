import { makeObservable, observable, observableRef } from 'mobx';
import { create } from '@bufbuild/protobuf';
import { UserSchema, type User } from '@/common/grpc/generated/user/v1/user_pb';

/** The own profile: whose it is and what the header shows. */
export class MyState {
  profileUserId = '';
  profileUser: User = create(UserSchema);

  constructor() {
    makeObservable(this, { profileUserId: observable, profileUser: observableRef });
  }
}
