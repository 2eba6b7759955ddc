/*
 * Runs the feedback controller on in-memory fakes: a photo's bytes are its name, compression
 * passes them through, and the upload fake turns them into an address, so photo a ends up as
 * a.jpg. The cases follow a picture from onPicked to the address list, and a submit from the local
 * checks to the toast and the way back. Toasts land in a list, so a case can check that a failure
 * is told once or, when the failed call has already told it, not again.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PickedPhoto } from '@/platform/camera';
import { toldFailure } from '@/test/told-failure';
import { ComplaintController, type ComplaintDeps } from './controller';

/**
 * Both failure texts are repeated from the controller, which does not export them, so a change of
 * wording there must be made here as well.
 */
const submitFailedText = '提交失败，已保留填写的内容，请稍后重试';
const uploadFailedText = '图片上传失败，该图片不会随反馈提交';

function photo(name: string): PickedPhoto {
  return { name, webPath: `blob:${name}`, blob: () => Promise.resolve(new Blob([name])) };
}

function setup(overrides: Partial<ComplaintDeps> = {}) {
  const toasts: string[] = [];
  const deps: ComplaintDeps = {
    compress: (blob) => blob.text().then((t) => new TextEncoder().encode(t)),
    upload: (image) => Promise.resolve(`https://files.example/${new TextDecoder().decode(image)}.jpg`),
    createFeedback: vi.fn(() => Promise.resolve({})),
    // Keeps the message and drops the options, so the value passed along with the success toast is
    // not checked.
    toast: (m) => toasts.push(m),
    back: vi.fn(),
    collapseKeyboard: vi.fn(),
    ...overrides,
  };
  return { controller: new ComplaintController(deps), deps, toasts };
}

describe('ComplaintController', () => {
  it('sends the default category, the text as typed and the uploaded addresses, then goes back', async () => {
    const { controller, deps, toasts } = setup();
    // The surrounding spaces must reach the request: isBlank only decides whether there is any
    // text, and the content is sent untrimmed.
    controller.setContent('  闪退了 ');
    await controller.onPicked(photo('a'));
    await controller.onPicked(photo('b'));
    await controller.onSubmit();
    expect(deps.createFeedback).toHaveBeenCalledWith({
      category: 'function',
      content: '  闪退了 ',
      imageUrls: ['https://files.example/a.jpg', 'https://files.example/b.jpg'],
    }, { failureText: submitFailedText });
    expect(toasts).toEqual(['反馈已提交，我们会尽快处理']);
    expect(deps.back).toHaveBeenCalled();
  });

  it.each([
    ['', 'function', '请填写反馈内容'],
    [' \n\t　', 'function', '请填写反馈内容'],
    ['\u200B\u200B\u200F', 'function', '请填写反馈内容'],
    ['text', '', '请选择问题类型'],
  ])('refuses content "%s" with category "%s" locally', async (content, category, message) => {
    const { controller, deps, toasts } = setup();
    controller.setContent(content);
    // The category starts as function, so the empty case arises only by setting it here.
    controller.setCategory(category);
    await controller.onSubmit();
    expect(toasts).toEqual([message]);
    expect(deps.createFeedback).not.toHaveBeenCalled();
  });

  // A failed call has said the page's text itself, in place of its status toast.
  it.each([
    ['a failure', () => new Error('unavailable'), [submitFailedText]],
    ['a failed call', () => toldFailure(), []],
  ])('%s to submit keeps everything, is told once, and can be sent again', async (_name, failure, told) => {
    // The first submit rejects and the second resolves, so one controller shows both the kept
    // input and the retry.
    const createFeedback = vi.fn().mockRejectedValueOnce(failure()).mockResolvedValueOnce({});
    const { controller, deps, toasts } = setup({ createFeedback });
    controller.setContent('坏了');
    await controller.onPicked(photo('a'));
    await controller.onSubmit();
    expect(toasts).toEqual(told);
    expect(deps.back).not.toHaveBeenCalled();
    expect(controller.content).toBe('坏了');
    // The picture is not uploaded again for the retry: its address stays in the list and goes out
    // with the second submit.
    expect(controller.imageUrls).toEqual(['https://files.example/a.jpg']);
    await controller.onSubmit();
    expect(createFeedback).toHaveBeenLastCalledWith({ category: 'function', content: '坏了', imageUrls: ['https://files.example/a.jpg'] }, { failureText: submitFailedText });
  });

  it('ignores a second 提交 while the first runs', async () => {
    let finish: () => void = () => undefined;
    // The executor runs as soon as the controller calls createFeedback, so finish already resolves
    // the open request when it is called below. Until then the first submit hangs and submitting
    // stays true.
    const createFeedback = vi.fn(() => new Promise<unknown>((r) => (finish = () => r({}))));
    const { controller } = setup({ createFeedback });
    controller.setContent('x');
    const first = controller.onSubmit();
    expect(controller.submitting).toBe(true);
    await controller.onSubmit();
    finish();
    await first;
    expect(createFeedback).toHaveBeenCalledTimes(1);
    expect(controller.submitting).toBe(false);
  });

  it.each([
    ['a failure', () => Promise.reject(new Error('900')), [uploadFailedText]],
    ['a failed call', () => Promise.reject(toldFailure()), []],
    ['a reply without an address', () => Promise.resolve(''), [uploadFailedText]],
  ])('%s to upload is counted, told once, and leaves its address out', async (_name, failing, told) => {
    // The failure is produced inside the upload call, where uploadImg catches it. The row with an
    // empty address resolves normally, yet uploadImg turns it into an error, so it counts as
    // failed too.
    const upload = vi.fn().mockImplementationOnce(failing).mockResolvedValueOnce('https://files.example/ok.jpg');
    const { controller, toasts } = setup({ upload });
    await controller.onPicked(photo('bad'));
    await controller.onPicked(photo('ok'));
    expect(upload).toHaveBeenCalledWith(expect.anything(), { failureText: uploadFailedText });
    expect(controller.failedUploads).toBe(1);
    expect(controller.imageUrls).toEqual(['https://files.example/ok.jpg']);
    expect(toasts).toEqual(told);
  });

  it('a submit while a picture is still uploading goes without it', async () => {
    let finishUpload: (url: string) => void = () => undefined;
    const upload = vi.fn(() => new Promise<string>((r) => (finishUpload = r)));
    const { controller, deps } = setup({ upload });
    controller.setContent('x');
    const pending = controller.onPicked(photo('slow'));
    // Gives the awaited blob and compress steps a turn to finish, so that upload has been called
    // and finishUpload is the real resolver. Called too early, it would still be the placeholder,
    // and pending would never settle.
    await new Promise((r) => setTimeout(r, 0));
    expect(controller.uploading).toBe(1);
    await controller.onSubmit();
    // onSubmit copies the address list at the moment it sends, so the request carries an empty
    // list even though the slow picture is added afterwards.
    expect(deps.createFeedback).toHaveBeenCalledWith({ category: 'function', content: 'x', imageUrls: [] }, { failureText: submitFailedText });
    finishUpload('https://files.example/slow.jpg');
    await pending;
    expect(controller.imageUrls).toEqual(['https://files.example/slow.jpg']);
  });

  it('switches the keyboard\'s collapse button on while open', () => {
    const { controller, deps } = setup();
    controller.onReady();
    // The flag lives outside the controller, so closing has to switch it off again or it would
    // stay on after the page is gone.
    controller.onClose();
    expect(vi.mocked(deps.collapseKeyboard).mock.calls).toEqual([[true], [false]]);
  });
});
