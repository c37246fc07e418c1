import { Injectable } from '@angular/core';
import { NativeCallScreen } from './own-plugins';

/** The iOS video-call screen, which joins the room itself. */
@Injectable({ providedIn: 'root' })
export class NativeCallScreenFacility {
  open(room: string, token: string, callType: number): Promise<void> {
    return NativeCallScreen.open({ room, token, callType });
  }
}
