// Analytics page starts and ends, sent to the native analytics service. An empty name sends nothing.
import { umengCommonChannel } from '@/platform/umeng-channels';

let reportsAllowed: () => boolean = () => true;

/** Start-up says when page reports may leave the app: only after the user accepted the agreement. */
export function setPageReportGate(allowed: () => boolean): void {
  reportsAllowed = allowed;
}

export function reportPageStart(name: string): void {
  if (name === '' || !reportsAllowed()) return;
  void umengCommonChannel.invokeMethod('onPageStart', [name]);
}

export function reportPageEnd(name: string): void {
  if (name === '' || !reportsAllowed()) return;
  void umengCommonChannel.invokeMethod('onPageEnd', [name]);
}
