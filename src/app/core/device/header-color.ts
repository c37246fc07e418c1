import { Injectable } from '@angular/core';
import { HeaderColor } from './own-plugins';

/** The colour of the app's header in the task switcher. */
@Injectable({ providedIn: 'root' })
export class AppHeaderColor {
  tint(color: string): Promise<void> {
    return HeaderColor.setColor({ color });
  }
}
