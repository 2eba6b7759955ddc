// Run-time permissions (notifications, microphone). No native permission plugin is bundled, so
// this is the web implementation everywhere: the browser's Notification and media permissions.
// Every call is recorded (see web-record) so tests can see what was asked.
import { recordPlatformCall } from './web-record';

export type AppPermission = 'notification' | 'microphone';

/** `permanentlyDenied`: asking again shows no dialog (the user must change it in settings). */
export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied' | 'prompt';

function notificationState(permission: NotificationPermission): PermissionState {
  if (permission === 'granted') return 'granted';
  // A browser never asks again once notifications were refused.
  if (permission === 'denied') return 'permanentlyDenied';
  return 'prompt';
}

function hasNotifications(): boolean {
  return typeof Notification !== 'undefined';
}

async function microphoneStatus(): Promise<PermissionState> {
  try {
    const status = await navigator.permissions.query({ name: 'microphone' } as unknown as PermissionDescriptor);
    if (status.state === 'granted') return 'granted';
    if (status.state === 'denied') return 'permanentlyDenied';
    return 'prompt';
  } catch {
    return 'prompt';
  }
}

async function requestMicrophone(): Promise<PermissionState> {
  if (!navigator.mediaDevices?.getUserMedia) return 'denied';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch {
    return 'denied';
  }
}

export const permissions = {
  async status(name: AppPermission): Promise<PermissionState> {
    recordPlatformCall('permissions', 'status', name);
    if (name === 'notification') return hasNotifications() ? notificationState(Notification.permission) : 'permanentlyDenied';
    return microphoneStatus();
  },

  /** Shows the platform's dialog when it still can; resolves with the answer. */
  async request(name: AppPermission): Promise<PermissionState> {
    recordPlatformCall('permissions', 'request', name);
    if (name === 'notification') {
      if (!hasNotifications()) return 'permanentlyDenied';
      try {
        return notificationState(await Notification.requestPermission());
      } catch {
        return 'denied';
      }
    }
    return requestMicrophone();
  },

  /** Opens this app's page in the system settings (a browser has none: recorded only). */
  async openAppSettings(): Promise<void> {
    recordPlatformCall('permissions', 'openAppSettings');
    return Promise.resolve();
  },
};
