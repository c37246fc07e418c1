import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Hands a file to the app the device has for its media type. */
@Injectable({ providedIn: 'root' })
export class FileOpenerDevice {
  async open(filePath: string, contentType: string | undefined): Promise<void> {
    // The plugin has no web side; a browser shows the file through the system browser.
    if (!Capacitor.isNativePlatform()) return;
    const { FileOpener } = await import('@capacitor-community/file-opener');
    await FileOpener.open({ filePath, contentType: contentType ?? 'application/octet-stream' });
  }
}
