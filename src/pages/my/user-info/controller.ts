// Profile editing: the avatar is picked, cropped, re-encoded and uploaded at once, and "完成"
// sends the whole profile, reloads it into the user store and closes this page half a second
// later. The avatar upload only changes what "完成" saves; leaving without it discards it.
import { action, makeObservable } from 'mobx';
import { Controller, navigator, type RouteEntry } from '@/framework';
import type { User } from '@/common/grpc/generated/user/v1/user_pb';
import { UserOperationClient } from '@/common/grpc/user-operation';
import { UserStore } from '@/common/store/user-store';
import { isBlank, trimBlank } from '@/common/utils/blank-text';
import { cropSquarePicture } from '@/common/utils/crop-options';
import { grpcStatusOf } from '@/common/utils/grpc/status';
import { reencodeJpeg } from '@/common/utils/jpeg-reencode';
import { Loading } from '@/common/utils/loading';
import { Logger, logFailure } from '@/common/utils/logger';
import { toastInfo } from '@/common/utils/toast';
import { toastUnlessTold } from '@/common/utils/told-failures';
import { TextEditingController } from '@/common/widgets/basic/text-controller';
import { pickPhoto, type PhotoSource } from '@/platform/camera';
import { UserInfoState } from './state';

export const genderLabels: Readonly<Record<string, string>> = Object.freeze({ '0': '男', '1': '女', '2': '其他' });
export const genderCodes: Readonly<Record<string, string>> = Object.freeze({ 男: '0', 女: '1', 其他: '2' });
/** The page closes this long after a saved profile. */
export const closeDelayMs = 500;
export const avatarQuality = 75;
const uploadFailedText = '上传失败';

/**
 * The nickname's message, or undefined when it is valid. The name is saved trimmed, so only what
 * is left counts: a name of spaces is no name; UTF-16 code units are counted.
 */
export function validateNickName(text: string): string | undefined {
  if (isBlank(text)) return '请输入昵称';
  if (trimBlank(text).length > 20) return '昵称最多20个字符';
  return undefined;
}

export interface UserInfoDeps {
  client: Pick<UserOperationClient, 'updateUser' | 'uploadUserAvatar'>;
  session: () => Pick<UserStore, 'token' | 'profile' | 'getProfile'>;
  pick: typeof pickPhoto;
  crop: typeof cropSquarePicture;
  reencode: typeof reencodeJpeg;
}

export function defaultUserInfoDeps(): UserInfoDeps {
  return { client: UserOperationClient.instance, session: () => UserStore.to, pick: pickPhoto, crop: cropSquarePicture, reencode: reencodeJpeg };
}

export class UserInfoController extends Controller {
  readonly state: UserInfoState;
  readonly genderLabels = genderLabels;
  readonly genderCodes = genderCodes;
  readonly nickNameController = new TextEditingController();
  readonly bioController = new TextEditingController();
  readonly birthdayController = new TextEditingController();
  /** Holds the gender's label ("" while the profile has none). */
  readonly genderController = new TextEditingController();
  readonly cityController = new TextEditingController();
  readonly educationController = new TextEditingController();
  readonly industryController = new TextEditingController();

  readonly #deps: UserInfoDeps;
  #entry: RouteEntry | undefined;
  #closeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(deps: UserInfoDeps = defaultUserInfoDeps()) {
    super();
    this.#deps = deps;
    this.state = new UserInfoState(deps.session().profile.avatar);
    makeObservable<UserInfoController, '_set'>(this, { _set: action });
  }

  /** The page's own route entry: the delayed close pops this page and no other. */
  attach(entry: RouteEntry): void {
    this.#entry = entry;
  }

  override onReady(): void {
    const profile = this.#deps.session().profile;
    this.nickNameController.setText(profile.nickName);
    this.bioController.setText(profile.bio);
    this.birthdayController.setText(profile.birthday);
    this.genderController.setText(genderLabels[profile.gender] ?? '');
    this.cityController.setText(profile.city);
    this.educationController.setText(profile.education);
    this.industryController.setText(profile.industry);
  }

  override onClose(): void {
    clearTimeout(this.#closeTimer);
  }

  _set(values: Partial<Pick<UserInfoState, 'avatar' | 'croppedPath' | 'saving'>>): void {
    Object.assign(this.state, values);
  }

  get nickNameError(): string | undefined {
    return validateNickName(this.nickNameController.text);
  }

  /** "完成": checks the form and saves every field; once per tap burst, and locked while saving. */
  async editUser(): Promise<void> {
    if (this.state.saving || this.nickNameError !== undefined) return;
    const session = this.#deps.session();
    if (session.token === '') return;
    this._set({ saving: true });
    try {
      await this.#deps.client.updateUser(this.#profileToSave(session.profile));
    } catch (error) {
      Logger.error(`更新失败 ${grpcStatusOf(error).code}`);
      this._set({ saving: false });
      return;
    }
    toastInfo('更新成功');
    session.getProfile().catch(logFailure('getProfile', 'warning'));
    this.#closeTimer = setTimeout(() => this.#closeOwnPage(), closeDelayMs);
  }

  #profileToSave(profile: User) {
    const label = this.genderController.text;
    return {
      nickName: trimBlank(this.nickNameController.text),
      bio: this.bioController.text.trim(),
      birthday: this.birthdayController.text,
      // A profile that never had a gender keeps it as it was.
      gender: genderCodes[label] ?? profile.gender,
      city: this.cityController.text,
      education: this.educationController.text,
      industry: this.industryController.text,
      avatar: this.state.avatar !== '' ? this.state.avatar : profile.avatar,
    };
  }

  #closeOwnPage(): void {
    const entry = this.#entry;
    if (entry && navigator.stack.some((e) => e.id === entry.id)) navigator.closeEntry(entry, undefined);
  }

  /** Picks a picture from the source, crops it and starts its upload; a cancel changes nothing. */
  async selectImage(source: PhotoSource): Promise<void> {
    try {
      const picked = await this.#deps.pick(source);
      if (!picked) return;
      const cropped = await this.#deps.crop(picked.webPath, '裁剪');
      if (!cropped) return;
      Logger.debug(`filepath----- ${cropped.path}`);
      this._set({ croppedPath: cropped.webPath });
      void this.uploadUserAvatar(cropped.blob());
    } catch (error) {
      Logger.warning(`selectImage => ${error instanceof Error ? error.name : 'error'}`);
    }
  }

  /**
   * Re-encodes the picture and uploads it. On success its URL is what "完成" saves; on any failure
   * (a picture that cannot be re-encoded is not sent) the circle shows the previous avatar again
   * and "上传失败" is told once: by the failed call in place of its status toast, or here.
   */
  async uploadUserAvatar(file: Blob): Promise<void> {
    if (this.#deps.session().profile.userId === '') return;
    Loading.show();
    try {
      const bytes = await this.#deps.reencode(file, { quality: avatarQuality });
      if (!bytes) throw new Error('picture could not be re-encoded');
      const reply = await this.#deps.client.uploadUserAvatar({ content: bytes }, { failureText: uploadFailedText });
      if (reply.url === '') throw new Error('no avatar address');
      this._set({ avatar: reply.url });
      toastInfo('上传成功');
    } catch (error) {
      Logger.warning(`uploadUserAvatar => ${grpcStatusOf(error).code}`);
      this._set({ croppedPath: '' });
      toastUnlessTold(error, uploadFailedText);
    } finally {
      Loading.dismiss();
    }
  }
}
