/*
 * Drives the flow against fakes that append to one shared events list, so a single comparison
 * covers what the user is told and the order of toasts, dialog, closing, logout and restart. setup
 * builds a fresh flow and list for a case; its options replace the phone, single API calls or the
 * outcome of the backend deletion. The API fakes stay out of the list and are checked through
 * their call records.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it, vi } from 'vitest';
import { UserSchema } from '@/common/grpc/generated/user/v1/user_pb';
import { EditUserResponseEntity, UserResponseEntity } from '@/common/entities/user';
import { toldFailure } from '@/test/told-failure';
import { CloseAccountFlow, type CloseAccountDeps } from './close-account-flow';

const ok = UserResponseEntity.fromJson({ status: 'ok' });
/**
 * Leaves msg out altogether when none is given, which is the case where the flow has to fall back
 * to its own text.
 */
const refused = (msg?: string) => UserResponseEntity.fromJson(msg === undefined ? { status: 'error' } : { status: 'error', msg });
const editOk = EditUserResponseEntity.fromJson({ status: 'ok' });


function setup(options: { phone?: string; deleteUser?: boolean; api?: Partial<CloseAccountDeps['api']> } = {}) {
  const events: string[] = [];
  const api: CloseAccountDeps['api'] = {
    sendCode: vi.fn(() => Promise.resolve(ok)),
    verifyCode: vi.fn(() => Promise.resolve(ok)),
    softDeleteUser: vi.fn(() => Promise.resolve(editOk)),
    ...options.api,
  };
  const profile = create(UserSchema, { userId: 'u-1', owner: 'tolva', phone: options.phone ?? '13800138000' });
  const deps: CloseAccountDeps = {
    api,
    // The comma expression records the logout together with its loginModal value, then yields the
    // resolved promise that the flow awaits.
    user: () => ({ profile, onLogout: (o) => (events.push(`logout ${String(o?.loginModal)}`), Promise.resolve()) }),
    toast: (m) => events.push(`toast ${m}`),
    restart: () => events.push('restart'),
  };
  // A failed deletion tells the caller's text in place of its status toast, as the request layer does.
  const setting = {
    deleteUser: vi.fn(({ failureText }: { failureText?: string } = {}) => {
      const deleted = options.deleteUser ?? true;
      if (!deleted) events.push(`toast ${failureText}`);
      return Promise.resolve(deleted);
    }),
  };
  const flow = new CloseAccountFlow(setting, () => events.push('dialog'), deps);
  const close = () => events.push('close');
  return { flow, events, api, setting, close };
}

describe('继续注销', () => {
  it('sends a code to the profile phone and opens the dialog', async () => {
    const { flow, events, api } = setup();
    const running = flow.continueClose();
    // An async method runs synchronously up to its first await, so the loading flag is already set
    // here, before the code request has settled.
    expect(flow.sendCodeLoading).toBe(true);
    await flow.continueClose(); // a second tap while the request runs sends nothing
    await running;
    expect(api.sendCode).toHaveBeenCalledTimes(1);
    expect(api.sendCode).toHaveBeenCalledWith({ phone: '13800138000' }, { failureText: '手机号校验失败' });
    expect(flow.sendCodeLoading).toBe(false);
    expect(events).toEqual(['dialog']);
  });

  // An undefined message stands for no toast: the events list must then stay empty, which also
  // shows that the dialog was not opened.
  it.each([
    ['no phone', { phone: '' }, '无效手机号，请联系客服或意见反馈'],
    ['a refusal with a message', { api: { sendCode: () => Promise.resolve(refused('发送太频繁')) } }, '发送太频繁'],
    ['a refusal without one', { api: { sendCode: () => Promise.resolve(refused()) } }, '手机号校验失败'],
    ['an error', { api: { sendCode: () => Promise.reject(new Error('offline')) } }, '手机号校验失败'],
    // The failed request has said the flow's text itself.
    ['a failed request', { api: { sendCode: () => Promise.reject(toldFailure()) } }, undefined],
  ])('%s: toast and no dialog', async (_label, options, message) => {
    const { flow, events } = setup(options);
    await flow.continueClose();
    expect(events).toEqual(message === undefined ? [] : [`toast ${message}`]);
    expect(flow.sendCodeLoading).toBe(false);
  });
});

describe('注销', () => {
  it('checks the code, soft-deletes, deletes at the backend, signs out without the sign-in page and restarts', async () => {
    const { flow, events, api, setting, close } = setup();
    await flow.confirm('123456', close);
    expect(api.verifyCode).toHaveBeenCalledWith({ id: 'u-1', phone: '13800138000', code: '123456' }, { failureText: '操作失败，请联系客服或意见反馈' });
    expect(api.softDeleteUser).toHaveBeenCalledWith({ id: 'u-1', name: 'u-1', owner: 'tolva' }, { failureText: '操作失败，请联系客服或意见反馈' });
    expect(setting.deleteUser).toHaveBeenCalled();
    // One exact list fixes the order: the dialog closes before the logout, and the restart comes
    // last.
    expect(events).toEqual(['close', 'logout false', 'restart']);
  });

  // The last value is six full-width digits: the right length, but outside the ASCII range 0-9 of
  // codePattern. The refusal comes before verifyCode, so a malformed code costs no request.
  it.each(['12345', '1234567', '12345a', '１２３４５６'])('refuses "%s" locally', async (code) => {
    const { flow, events, api, close } = setup();
    await flow.confirm(code, close);
    expect(events).toEqual(['toast 请输入6位有效验证码']);
    expect(api.verifyCode).not.toHaveBeenCalled();
  });

  // Each row fails at a step before the backend deletion, so close, logout and restart must be
  // missing from the list.
  it.each([
    ['a wrong code', { verifyCode: () => Promise.resolve(refused('验证码错误')) }, '验证码错误'],
    ['a code refusal without message', { verifyCode: () => Promise.resolve(refused()) }, '校验失败'],
    ['a soft-delete refusal', { softDeleteUser: () => Promise.resolve(EditUserResponseEntity.fromJson({ status: 'error' })) }, '操作失败'],
    ['an error', { verifyCode: () => Promise.reject(new Error('offline')) }, '操作失败，请联系客服或意见反馈'],
    ['a failed request', { softDeleteUser: () => Promise.reject(toldFailure()) }, undefined],
  ])('%s keeps the dialog open and the user signed in', async (_label, api, message) => {
    const { flow, events, close } = setup({ api });
    await flow.confirm('123456', close);
    expect(events).toEqual(message === undefined ? [] : [`toast ${message}`]);
    // confirm resets the flag in a finally block, so the user can try again after a refusal as
    // well as after an error.
    expect(flow.confirming).toBe(false);
  });

  it('a failed backend deletion is told, and the flow still ends signed out at "/"', async () => {
    const { flow, events, close } = setup({ deleteUser: false });
    await flow.confirm('123456', close);
    // deleteUser reports its failure by resolving to false rather than rejecting, so the flow does
    // not enter its catch block and goes on to close the dialog.
    expect(events).toEqual(['toast 操作失败，请联系客服或意见反馈', 'close', 'logout false', 'restart']);
  });

  it('a second tap while the confirmation runs sends nothing more', async () => {
    const { flow, api, close } = setup();
    // This call sets confirming before its first await, so the second one returns at once. The
    // count is read after the first has finished.
    const first = flow.confirm('123456', close);
    await flow.confirm('123456', close);
    await first;
    expect(api.verifyCode).toHaveBeenCalledTimes(1);
  });
});
