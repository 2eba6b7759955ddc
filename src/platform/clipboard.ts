// The clipboard: the Clipboard plugin on the phone, the browser's async clipboard elsewhere. A
// clipboard that cannot be read (no permission, not text) reads as "".
import { Clipboard } from '@capacitor/clipboard';
import { hasPlugin } from './native';

export async function readClipboardText(): Promise<string> {
  try {
    if (hasPlugin('Clipboard')) {
      const { type, value } = await Clipboard.read();
      return type.startsWith('text') ? value : '';
    }
    return await window.navigator.clipboard.readText();
  } catch {
    return '';
  }
}

/** Puts text on the clipboard. */
export async function writeClipboardText(text: string): Promise<void> {
  if (hasPlugin('Clipboard')) {
    await Clipboard.write({ string: text });
    return;
  }
  await window.navigator.clipboard.writeText(text);
}
