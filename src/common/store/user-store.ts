// The sign-in state: whether someone is signed in, their bearer token and their own profile,
// restored from storage at start. Sign-in, sign-out and the guest token build on these fields.
import { create, fromJsonString } from '@bufbuild/protobuf';
import { makeObservable, observable, observableRef } from 'mobx';
import { Controller, registry } from '@/framework';
import { Logger } from '@/common/utils/logger';
import { StorageKeys, StorageService } from '@/common/services/storage-service';
import { UserSchema, type User } from '@/common/grpc/generated/user/v1/user_pb';

export class UserStore extends Controller {
  isLogin = false;
  token = '';
  profile: User = create(UserSchema);
  loginModalOpen = false;
  deviceToken = '';
  personalizedRecommend = false;

  constructor(protected readonly storage: StorageService) {
    super();
    makeObservable(this, {
      isLogin: observable,
      token: observable,
      profile: observableRef,
      loginModalOpen: observable,
      deviceToken: observable,
      personalizedRecommend: observable,
    });
  }

  static get to(): UserStore {
    return registry.find(UserStore);
  }

  /** Start hook: restore what the last run stored. An expired token still counts as signed in. */
  override onInit(): void {
    this.token = this.storage.getString(StorageKeys.userToken);
    if (this.token !== '') this.isLogin = true;
    const profile = this.storage.getString(StorageKeys.userProfile);
    if (profile !== '') this.profile = readProfile(profile);
    const deviceToken = this.storage.getString(StorageKeys.deviceToken);
    if (deviceToken !== '') this.deviceToken = deviceToken;
    const recommend = this.storage.getBool(StorageKeys.userPersonalizedRecommend);
    if (recommend !== null) this.personalizedRecommend = recommend;
  }
}

/** A stored profile that cannot be read back gives an empty one (it is fetched again after sign-in). */
function readProfile(json: string): User {
  try {
    return fromJsonString(UserSchema, json, { ignoreUnknownFields: true });
  } catch {
    Logger.warning('user_profile unreadable => using an empty profile');
    return create(UserSchema);
  }
}
