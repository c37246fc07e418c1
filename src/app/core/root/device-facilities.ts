import { Injectable, inject } from '@angular/core';
import { Analytics } from '../device/analytics';
import { AppShell } from '../device/app-shell';
import { BackgroundMode } from '../device/background-mode';
import { AppHeaderColor } from '../device/header-color';
import { DeviceDiagnostics } from '../device/media-permissions';
import { RingTone } from '../device/ring-tone';
import { AppStatusBar } from '../device/status-bar';

/**
 * What the root prepares of the device once the first screen is painted. None of it is
 * needed to show that screen, so it is a chunk of its own.
 */
@Injectable({ providedIn: 'root' })
export class DeviceFacilities {
  readonly appShell = inject(AppShell);
  readonly statusBar = inject(AppStatusBar);
  readonly headerColor = inject(AppHeaderColor);
  readonly ga = inject(Analytics);
  readonly diagnostic = inject(DeviceDiagnostics);
  readonly nativeAudio = inject(RingTone);
  readonly backgroundMode = inject(BackgroundMode);
}
