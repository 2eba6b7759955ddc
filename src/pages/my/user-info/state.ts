import { makeObservable, observable } from 'mobx';

export class UserInfoState {
  /** The avatar URL "完成" saves: the profile's, until an upload succeeds. */
  avatar: string;
  /** The picture just cropped, shown in the circle while it uploads and after it succeeded; "" for none. */
  croppedPath = '';
  /** A save is on its way (or done and the page is closing): "完成" does nothing meanwhile. */
  saving = false;

  constructor(avatar: string) {
    this.avatar = avatar;
    makeObservable(this, { avatar: observable, croppedPath: observable, saving: observable });
  }
}
