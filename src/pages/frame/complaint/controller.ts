// Feedback: a category, a text and up to three pictures, each uploaded as soon as it is picked.
// A submit sends the addresses of the uploads finished by then. Nothing entered is lost when an
// upload or the submit fails: the page says so and keeps everything.
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { Controller, navigator } from '@/framework';
import { CharacterDesignClient } from '@/common/grpc/character-design';
import { UserOperationClient } from '@/common/grpc/user-operation';
import { ConfigStore } from '@/common/store/config-store';
import { Logger } from '@/common/utils/logger';
import { reencodeJpeg } from '@/common/utils/jpeg-reencode';
import { toastInfo, type ToastOptions } from '@/common/utils/toast';
import { toastUnlessTold } from '@/common/utils/told-failures';
import type { Option } from '@/common/widgets/dialog';
import type { PickedPhoto } from '@/platform/camera';
import { isBlank } from '@/common/utils/blank-text';

export const selectedOptions: readonly Option<string>[] = [
  { label: '功能问题', value: 'function' },
  { label: '账号问题', value: 'account' },
  { label: '举报投诉', value: 'report' },
  { label: '产品建议', value: 'suggest' },
  { label: '内容质量', value: 'quality' },
  { label: '其他问题', value: 'other' },
];

export const contentMaxLength = 300;
export const maxPictures = 3;
const uploadFailedText = '图片上传失败，该图片不会随反馈提交';
const submitFailedText = '提交失败，已保留填写的内容，请稍后重试';

export interface ComplaintDeps {
  /** JPEG bytes, or undefined when the file is no picture that can be drawn. */
  compress: (blob: Blob) => Promise<Uint8Array | undefined>;
  /** Each `failureText` is told in place of the status toast when the call fails. */
  upload: (image: Uint8Array, settings: { failureText: string }) => Promise<string>;
  createFeedback: (request: { category: string; content: string; imageUrls: string[] }, settings: { failureText: string }) => Promise<unknown>;
  toast: (message: string, options?: ToastOptions) => void;
  back: () => void;
  collapseKeyboard: (flag: boolean) => void;
}

export const defaultComplaintDeps: ComplaintDeps = {
  // The re-encoder's defaults: quality 95, no smaller than 1920 × 1080.
  compress: (blob) => reencodeJpeg(blob),
  upload: async (image, settings) => (await CharacterDesignClient.instance.uploadImage({ image, imageToPrompt: false }, settings)).url,
  createFeedback: (request, settings) => UserOperationClient.instance.createFeedback(request, settings),
  toast: toastInfo,
  back: () => navigator.back(),
  collapseKeyboard: (flag) => ConfigStore.to.toggleCollapseKeyboard(flag),
};

export class ComplaintController extends Controller {
  category = 'function';
  content = '';
  /** Addresses of the finished uploads, in the order they finished; only ever appended to. */
  imageUrls: string[] = [];
  uploading = 0;
  failedUploads = 0;
  submitting = false;

  constructor(private readonly deps: ComplaintDeps = defaultComplaintDeps) {
    super();
    makeObservable(this, {
      category: observable,
      content: observable,
      imageUrls: observableShallow,
      uploading: observable,
      failedUploads: observable,
      submitting: observable,
      setCategory: action,
      setContent: action,
      _uploadFinished: action,
      _startUpload: action,
      _setSubmitting: action,
    });
  }

  override onReady(): void {
    this.deps.collapseKeyboard(true);
  }

  override onClose(): void {
    this.deps.collapseKeyboard(false);
  }

  setCategory(value: string): void {
    this.category = value;
  }

  setContent(value: string): void {
    this.content = value;
  }

  /** The uploaded picture's address, or undefined when the upload failed, which is told once. */
  async uploadImg(file: PickedPhoto): Promise<string | undefined> {
    try {
      const image = await this.deps.compress(await file.blob());
      if (!image) throw new Error('not a picture');
      const url = await this.deps.upload(image, { failureText: uploadFailedText });
      if (!url) throw new Error('no picture address');
      return url;
    } catch (e) {
      Logger.warning(`picture upload failed => ${e instanceof Error ? e.name : 'error'}`);
      toastUnlessTold(e, uploadFailedText, this.deps.toast);
      return undefined;
    }
  }

  /** A picked picture: uploaded at once, its address kept when the upload succeeds. */
  async onPicked(file: PickedPhoto): Promise<void> {
    this._startUpload();
    this._uploadFinished(await this.uploadImg(file));
  }

  _startUpload(): void {
    this.uploading += 1;
  }

  _uploadFinished(url: string | undefined): void {
    this.uploading -= 1;
    if (url) this.imageUrls.push(url);
    else this.failedUploads += 1;
  }

  _setSubmitting(value: boolean): void {
    this.submitting = value;
  }

  async onSubmit(): Promise<void> {
    if (this.submitting) return;
    if (this.category === '') {
      this.deps.toast('请选择问题类型');
      return;
    }
    // A text of spaces or invisible marks only says nothing: it counts as empty.
    if (isBlank(this.content)) {
      this.deps.toast('请填写反馈内容');
      return;
    }
    this._setSubmitting(true);
    try {
      await this.deps.createFeedback({ category: this.category, content: this.content, imageUrls: [...this.imageUrls] }, { failureText: submitFailedText });
    } catch (e) {
      Logger.warning(`CreateFeedback failed => ${String(e)}`);
      toastUnlessTold(e, submitFailedText, this.deps.toast);
      return;
    } finally {
      this._setSubmitting(false);
    }
    this.deps.toast('反馈已提交，我们会尽快处理', { second: 2 });
    this.deps.back();
  }
}
