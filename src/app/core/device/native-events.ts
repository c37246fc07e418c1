import { Injectable } from '@angular/core';
import { NativeEvents } from './own-plugins';

/** Named events to and from the native call screen. */
@Injectable({ providedIn: 'root' })
export class NativeEventChannel {
  fire(name: string, data?: unknown): Promise<void> {
    return NativeEvents.fireEvent({ name, data });
  }

  async listen(name: string, listener: (data: unknown) => void): Promise<void> {
    await NativeEvents.addListener(name, (event) => listener(event?.data));
  }
}
