import { Injectable } from '@angular/core';
import { logAnswer, logFailure } from '../feedback/log-failure';
import { MediaPermissions } from './own-plugins';

/** The console lines of one permission chain; each screen keeps its own wording. */
export interface PermissionChainLog {
  /** Written when the availability check fails; set only where availability is asked first. */
  readonly cameraAvailable?: string;
  readonly cameraCheck: string;
  readonly cameraRequest: string;
  /** A warning written with the camera request's answer. */
  readonly cameraAnswer?: string;
  readonly microphoneCheck: string;
  readonly microphoneRequest: string;
  /** A warning written with the microphone request's answer. */
  readonly microphoneAnswer?: string;
}

/** The system answered the camera request with something that reads as a yes. */
function yielded(answer: unknown): boolean {
  return answer !== false && answer !== '' && answer !== null && answer !== undefined;
}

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

  /**
   * Asks for the camera, then, when the camera step answered yes, for the microphone.
   * A failing step writes its console line and stops the chain; it never throws.
   */
  async askCameraThenMicrophone(log: PermissionChainLog): Promise<void> {
    let camera: unknown;
    if (log.cameraAvailable !== undefined) {
      try {
        if (await this.isCameraAvailable()) camera = true;
      } catch (err) {
        logFailure(log.cameraAvailable, err);
        return;
      }
    }
    if (camera === undefined) {
      let authorized: boolean;
      try {
        authorized = await this.isCameraAuthorized();
      } catch (err) {
        logFailure(log.cameraCheck, err);
        return;
      }
      if (authorized) {
        camera = true;
      } else {
        try {
          camera = await this.requestCameraAuthorization();
        } catch (err) {
          logFailure(log.cameraRequest, err);
          return;
        }
        if (log.cameraAnswer !== undefined) logAnswer(log.cameraAnswer, camera);
      }
    }
    if (!yielded(camera)) return;
    let microphone: boolean;
    try {
      microphone = await this.isMicrophoneAuthorized();
    } catch (err) {
      logFailure(log.microphoneCheck, err);
      return;
    }
    if (microphone) return;
    try {
      const answer = await this.requestMicrophoneAuthorization();
      if (log.microphoneAnswer !== undefined) logAnswer(log.microphoneAnswer, answer);
    } catch (err) {
      logFailure(log.microphoneRequest, err);
    }
  }
}
