/*
 * Runs the nickname check, the avatar upload and the save against a controller whose client,
 * session and picture steps are mocks. controllerWith builds that controller and readies it by
 * hand; each test then drives one path and checks the observable state, the client's calls and the
 * toasts. The toast mock is shared by the whole module, so its calls are cleared before each test.
 * A save that succeeds arms the delayed close, which is why the save tests end with onClose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { create } from '@bufbuild/protobuf';
import { UserSchema } from '@/common/grpc/generated/user/v1/user_pb';
import { Loading } from '@/common/utils/loading';
import { toastInfo } from '@/common/utils/toast';
import { toldFailure } from '@/test/told-failure';
import { UserInfoController, validateNickName, type UserInfoDeps } from './controller';

// Vitest hoists this above the imports, so the controller module gets the mocked toast too.
vi.mock('@/common/utils/toast', () => ({ toastInfo: vi.fn() }));

/**
 * Fields left out here, such as bio and city, take protobuf's default of an empty string, which is
 * what the save test expects to be sent.
 */
const profile = create(UserSchema, { userId: 'u1', avatar: 'https://x/old.png', nickName: '小鹿', gender: '' });

/**
 * Overrides are spread last and so replace a default. Overriding client itself would leave the
 * returned client unconnected to the controller.
 */
function controllerWith(overrides: Partial<UserInfoDeps> = {}) {
  const client = {
    updateUser: vi.fn(() => Promise.resolve(profile)),
    uploadUserAvatar: vi.fn(() => Promise.resolve({ url: 'https://x/new.png' })),
  };
  const deps: UserInfoDeps = {
    client: client as unknown as UserInfoDeps['client'],
    // The token must not be empty or editUser returns before it calls the client, and getProfile
    // must return a promise because editUser chains a catch on it.
    session: () => ({ token: 't', profile, getProfile: () => Promise.resolve() }),
    pick: vi.fn(),
    crop: vi.fn(),
    reencode: vi.fn(() => Promise.resolve(new Uint8Array([0xff, 0xd8, 0xff]))),
    ...overrides,
  };
  const controller = new UserInfoController(deps);
  // Copies the profile into the text controllers; editUser validates and sends their text, not the
  // profile's.
  controller.onReady();
  return { controller, client };
}

beforeEach(() => vi.mocked(toastInfo).mockClear());
afterEach(() => document.body.replaceChildren());

describe('validateNickName', () => {
  it.each([
    ['', '请输入昵称'],
    ['一'.repeat(20), undefined],
    ['一'.repeat(21), '昵称最多20个字符'],
    [`${'一'.repeat(19)}😀`, '昵称最多20个字符'],
    [`${'一'.repeat(18)}😀`, undefined],
    ['   ', '请输入昵称'],
    ['\u200B \u3000', '请输入昵称'],
    [` ${'一'.repeat(20)} `, undefined],
  ])('%j gives %s', (text, message) => {
    // An emoji outside the basic plane counts as two: 19 characters plus one emoji make 21 and
    // fail, 18 plus one make 20 and pass. The last row is 22 long but 20 once trimmed.
    expect(validateNickName(text)).toBe(message);
  });
});

describe('UserInfoController avatar upload', () => {
  it.each([
    { name: 'a good upload', reencoded: true, uploadFails: undefined, uploads: 1, avatar: 'https://x/new.png', toasts: ['上传成功'], shown: 'blob:crop' },
    { name: 'a failed upload', reencoded: true, uploadFails: 'untold', uploads: 1, avatar: 'https://x/old.png', toasts: ['上传失败'], shown: '' },
    // The call has said "上传失败" itself, in place of its status toast.
    { name: 'a failed upload the call has told', reencoded: true, uploadFails: 'told', uploads: 1, avatar: 'https://x/old.png', toasts: [], shown: '' },
    { name: 'a picture that cannot be re-encoded', reencoded: false, uploadFails: undefined, uploads: 0, avatar: 'https://x/old.png', toasts: ['上传失败'], shown: '' },
  ])('$name: $uploads upload(s), saves $avatar, says $toasts', async ({ reencoded, uploadFails, uploads, avatar, toasts, shown }) => {
    const { controller, client } = controllerWith({ reencode: vi.fn(() => Promise.resolve(reencoded ? new Uint8Array([1]) : undefined)) });
    if (uploadFails) client.uploadUserAvatar.mockRejectedValueOnce(uploadFails === 'told' ? toldFailure() : new Error('INTERNAL'));
    // selectImage normally sets this before the upload starts; setting it here lets the failure
    // rows show that it is cleared again.
    controller._set({ croppedPath: 'blob:crop' });
    await controller.uploadUserAvatar(new Blob([new Uint8Array([1])]));
    expect(client.uploadUserAvatar).toHaveBeenCalledTimes(uploads);
    if (uploads) expect(client.uploadUserAvatar).toHaveBeenCalledWith(expect.anything(), { failureText: '上传失败' });
    expect(controller.state.avatar).toBe(avatar);
    expect(controller.state.croppedPath).toBe(shown);
    expect(vi.mocked(toastInfo).mock.calls).toEqual(toasts.map((t) => [t]));
    expect(Loading.isShowing).toBe(false);
  });
});

describe('UserInfoController save', () => {
  it('sends every field once per tap burst, trims the name and the bio, keeps an unset gender unset', async () => {
    const { controller, client } = controllerWith();
    controller.bioController.setText('  你好  ');
    controller.nickNameController.setText(' 小鹿\u3000');
    // The first call sets saving before it awaits anything, so the second already finds the lock
    // and returns.
    await Promise.all([controller.editUser(), controller.editUser()]);
    expect(client.updateUser).toHaveBeenCalledTimes(1);
    expect(client.updateUser).toHaveBeenCalledWith({
      nickName: '小鹿', bio: '你好', birthday: '', gender: '', city: '', education: '', industry: '', avatar: 'https://x/old.png',
    });
    expect(toastInfo).toHaveBeenCalledWith('更新成功');
    controller.onClose();
  });

  it('unlocks after a failed save, so "完成" can be tapped again', async () => {
    const { controller, client } = controllerWith();
    // Only the first call rejects; the second falls back to the default that resolves.
    client.updateUser.mockRejectedValueOnce(new Error('UNAVAILABLE'));
    await controller.editUser();
    expect(controller.state.saving).toBe(false);
    await controller.editUser();
    expect(client.updateUser).toHaveBeenCalledTimes(2);
    controller.onClose();
  });
});
