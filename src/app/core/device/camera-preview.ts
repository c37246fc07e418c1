import { Injectable, inject } from '@angular/core';
import { DevicePlatform } from './platform';

interface WebRtcBridge {
  observeVideo(video: HTMLVideoElement): void;
}

/** The default camera's picture, video only, for a preview. */
@Injectable({ providedIn: 'root' })
export class CameraPreview {
  private readonly platform = inject(DevicePlatform);

  /** Whether the device offers camera capture at all. */
  available(): boolean {
    return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';
  }

  /** The default camera, no sound and no further constraints. */
  open(): Promise<MediaStream> {
    return navigator.mediaDevices.getUserMedia({ video: true, audio: false });
  }

  /** A video element that plays the stream by itself; on iOS the WebRTC bridge draws it. */
  videoFor(stream: MediaStream): HTMLVideoElement {
    const video = document.createElement('video');
    video.autoplay = true;
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    if (this.platform.isIos()) {
      const bridge = (globalThis as { cordova?: { plugins?: { iosrtc?: WebRtcBridge } } }).cordova
        ?.plugins?.iosrtc;
      if (bridge && typeof bridge.observeVideo === 'function') bridge.observeVideo(video);
      else console.warn('camera: no WebRTC bridge on this device; the element is used as is');
    }
    return video;
  }

  /** Stops every track of the stream. */
  stop(stream: MediaStream | null | undefined): void {
    for (const track of stream?.getTracks() ?? []) track.stop();
  }
}
