import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CustomProvider } from '../feedback/custom-provider';

export interface LocalNotice {
  id: number;
  title: string;
  text: string;
  /** Kept until the app replaces it: the user cannot swipe it away. */
  sticky?: boolean;
  progress?: { value: number; show: boolean; indeterminate?: boolean };
  data?: unknown;
}

/** Notices of the device's notification tray; in a browser the same texts as toasts. */
@Injectable({ providedIn: 'root' })
export class LocalNotices {
  private readonly customPrvd = inject(CustomProvider);

  async schedule(notice: LocalNotice): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      await this.customPrvd.showToast(notice.text);
      return;
    }
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    // Android 13 and later show nothing until the user has allowed notices once.
    const { display } = await LocalNotifications.checkPermissions();
    if (
      display !== 'granted' &&
      (await LocalNotifications.requestPermissions()).display !== 'granted'
    )
      return;
    // The tray has no progress bar here: the texts tell the download's state.
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notice.id,
          title: notice.title,
          body: notice.text,
          ongoing: notice.sticky ?? false,
          autoCancel: !notice.sticky,
          extra: notice.data ?? null,
        },
      ],
    });
  }
}
