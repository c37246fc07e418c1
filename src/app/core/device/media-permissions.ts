import { Injectable } from '@angular/core';
import { MediaPermissions } from './own-plugins';

/** Camera and microphone availability and permission. */
@Injectable({ providedIn: 'root' })
export class DeviceDiagnostics {
  async isCameraAvailable(): Promise<boolean> {
    return (await MediaPermissions.isCameraAvailable()).value;
  }
  async isCameraAuthorized(): Promise<boolean> {
    return (await MediaPermissions.isCameraAuthorized()).value;
  }
  async requestCameraAuthorization(): Promise<string | boolean> {
    return (await MediaPermissions.requestCameraAuthorization()).value;
  }
  async isMicrophoneAuthorized(): Promise<boolean> {
    return (await MediaPermissions.isMicrophoneAuthorized()).value;
  }
  async requestMicrophoneAuthorization(): Promise<string | boolean> {
    return (await MediaPermissions.requestMicrophoneAuthorization()).value;
  }
}
