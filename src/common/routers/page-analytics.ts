// Analytics page starts and ends, sent to the native analytics service. An empty name sends nothing.
import { umengCommonChannel } from '@/platform/umeng-channels';

export function reportPageStart(name: string): void {
  if (name === '') return;
  void umengCommonChannel.invokeMethod('onPageStart', [name]);
}

export function reportPageEnd(name: string): void {
  if (name === '') return;
  void umengCommonChannel.invokeMethod('onPageEnd', [name]);
}
