import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { firstValueFrom } from 'rxjs';
import { RequestFailure } from '../http/request-failure';
import { safeFileName, safeHttpUrl } from '../safe-url';

/**
 * Where a download ends up on a device: this folder in the documents folder, the public
 * Documents folder on Android (where a patient looks for a download; the manifest asks for
 * storage up to Android 10), the app's Documents folder on iOS (shown in the Files app under
 * the app's name: Info.plist shares it with UIFileSharingEnabled and
 * LSSupportsOpeningDocumentsInPlace).
 */
export const DOWNLOAD_FOLDER = 'ambrel/';

export interface DownloadedFile {
  /** The saved file's address on the device, or the name given to the browser. */
  path: string;
}

/**
 * Saves a remote file for the user. A device writes it into the documents folder (the
 * public Documents folder on Android: current Android refuses the external storage root);
 * a browser hands it over through a download link, never into the plugin's web storage.
 */
@Injectable({ providedIn: 'root' })
export class Downloads {
  private readonly http = inject(HttpClient);
  private abort: (() => void) | null = null;

  async download(address: unknown, fileName: string): Promise<DownloadedFile> {
    const url = safeHttpUrl(address);
    if (!url) throw new RequestFailure('dirección no válida');
    const name = safeFileName(fileName);
    return Capacitor.isNativePlatform() ? this.onDevice(url, name) : this.inBrowser(url, name);
  }

  private async onDevice(url: string, name: string): Promise<DownloadedFile> {
    const [{ Filesystem, Directory }, { FileTransfer }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/file-transfer'),
    ]);
    await Filesystem.mkdir({
      path: DOWNLOAD_FOLDER,
      directory: Directory.Documents,
      recursive: true,
    }).catch(() => undefined);
    const { uri } = await Filesystem.getUri({
      path: DOWNLOAD_FOLDER + name,
      directory: Directory.Documents,
    });
    await FileTransfer.downloadFile({ url, path: uri });
    return { path: uri };
  }

  // Through HttpClient, so the bearer token reaches only the known origins.
  private async inBrowser(url: string, name: string): Promise<DownloadedFile> {
    let cancelled = false;
    const request = firstValueFrom(this.http.get(url, { responseType: 'blob' }));
    this.abort = () => (cancelled = true);
    const blob = await request;
    if (cancelled) throw new RequestFailure('descarga cancelada');
    const href = URL.createObjectURL(blob);
    try {
      const link = document.createElement('a');
      link.href = href;
      link.download = name;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      setTimeout(() => URL.revokeObjectURL(href), 1000);
    }
    return { path: name };
  }

  /** Stops waiting for the download in progress (the app is closing). */
  cancel(): void {
    this.abort?.();
    this.abort = null;
  }
}
