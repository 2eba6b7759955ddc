// The feedback page: category chips, the text, up to three pictures, and "提交".
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useFind } from '@/framework';
import { buildAppBar } from '@/common/widgets/basic/app-bar';
import { btnFlatButtonWidget } from '@/common/widgets/basic/flat-button';
import { Checkbtns } from '@/common/widgets/dialog';
import { PickPhotosWidget } from '@/common/widgets/pick-photos/pick-photos-widget';
import { ComplaintController, contentMaxLength, maxPictures, selectedOptions } from './controller';
import { CountedTextArea } from './counted-text-area';
import styles from './complaint.module.css';

/**
 * The star is only a mark: required checks nothing, and the submit button calls onSubmit without
 * looking at the fields here.
 */
function Label({ text, required = false }: { text: string; required?: boolean }) {
  return (
    <div className={styles.label}>
      {text}
      {required && <span className={styles.star}>*</span>}
    </div>
  );
}

/**
 * Both counts are read in this observer and not in the page, so the page's own render does not
 * depend on upload progress.
 */
const UploadStatus = observer(function UploadStatus({ controller }: { controller: ComplaintController }) {
  // The two messages are independent: with uploading 1 and failedUploads 2 both show, and the
  // failure notice stays after the last upload ends, until failedUploads is back at 0.
  if (controller.uploading === 0 && controller.failedUploads === 0) return null;
  return (
    <div className={styles.uploadStatus} data-testid="upload-status" role="status">
      {controller.uploading > 0 && <span>图片上传中...</span>}
      {controller.failedUploads > 0 && (
        <span className={styles.uploadFailed}> {controller.failedUploads}张图片上传失败，不会随反馈提交</span>
      )}
    </div>
  );
});

export const ComplaintPage = observer(function ComplaintPage() {
  const controller = useFind(ComplaintController);
  // The initializer runs once per mount, so the chips get the same Set on every render, although
  // typing re-renders the page through controller.content. Later setCategory calls do not change
  // this Set; it holds only the category found at opening.
  const [initialCategory] = useState(() => new Set([controller.category]));
  return (
    <div className={styles.page} data-testid="complaint-page">
      {buildAppBar('意见反馈')}
      <div className={styles.scroll}>
        <Label text="问题类型" required />
        <Checkbtns
          options={[...selectedOptions]}
          max={1}
          initial={initialCategory}
          onChange={(selected) => {
            // With max 1 the first entry is the whole selection. An empty selection gives
            // undefined, and the controller then keeps its previous category.
            const [value] = selected;
            if (value !== undefined) controller.setCategory(value);
          }}
        />
        <Label text="反馈内容" required />
        <CountedTextArea
          label="反馈内容"
          placeholder="请详细描述您遇到的问题，我们将第一时间解决"
          maxLength={contentMaxLength}
          value={controller.content}
          onChange={(value) => controller.setContent(value)}
        />
        <Label text="上传图片" />
        <PickPhotosWidget max={maxPictures} onChange={(file) => void controller.onPicked(file)} />
        <UploadStatus controller={controller} />
      </div>
      <div className={styles.bottom}>
        {btnFlatButtonWidget(
          () => {
            // Focus is dropped before the submit starts, which also closes an on-screen keyboard.
            // The instanceof test covers a null activeElement and elements that are not HTML.
            if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
            void controller.onSubmit();
          },
          '提交',
          { width: 345, loading: controller.submitting },
        )}
      </div>
    </div>
  );
});
