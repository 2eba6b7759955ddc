// The copy button of code blocks: the whole code to the clipboard, then a short notice.
import { Logger } from '@/common/utils/logger';
import { toastInfo } from '@/common/utils/toast';
import { writeClipboardText } from '@/platform/clipboard';

export async function copyCode(code: string): Promise<void> {
  try {
    await writeClipboardText(code);
    toastInfo('已复制到剪贴板');
  } catch (e) {
    Logger.warning(`code not copied => ${e instanceof Error ? e.name : 'error'}`);
  }
}
