/*
 * Declares the app's own Capacitor plugins, each as an interface, a browser class and a registered
 * proxy. Calls on a proxy go to the native side where the shell has one, and in a browser to the
 * web class, which is created on first use. The web classes either do the job with browser APIs,
 * do nothing, or refuse, so callers need no platform check of their own to call them. The name
 * given at registration must match the one the native side uses.
 */
import { WebPlugin, registerPlugin } from '@capacitor/core';
import type { PluginListenerHandle } from '@capacitor/core';

// Facilities with no maintained plugin: a small interface of our own, implemented
// natively in the app shells, with a web implementation so every build runs.

export interface HeaderColorPlugin {
  setColor(options: { color: string }): Promise<void>;
}

class HeaderColorWeb extends WebPlugin implements HeaderColorPlugin {
  async setColor({ color }: { color: string }): Promise<void> {
    // An existing theme-color tag is reused, so repeated calls change one tag instead of adding
    // more.
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = color;
  }
}

export const HeaderColor = registerPlugin<HeaderColorPlugin>('HeaderColor', {
  web: () => new HeaderColorWeb(),
});

export interface AnalyticsTrackerPlugin {
  startTrackerWithId(options: { id: string }): Promise<void>;
  trackView(options: { title: string }): Promise<void>;
}

/** The browser build tracks nothing and loads nothing. */
class AnalyticsTrackerWeb extends WebPlugin implements AnalyticsTrackerPlugin {
  /**
   * Resolves instead of throwing, so Analytics behaves the same in a browser.
   */
  async startTrackerWithId(): Promise<void> {}
  async trackView(): Promise<void> {}
}

export const AnalyticsTracker = registerPlugin<AnalyticsTrackerPlugin>('AnalyticsTracker', {
  web: () => new AnalyticsTrackerWeb(),
});

export interface BackgroundModePlugin {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

/**
 * Both calls resolve without effect in a browser.
 */
class BackgroundModeWeb extends WebPlugin implements BackgroundModePlugin {
  async enable(): Promise<void> {}
  async disable(): Promise<void> {}
}

export const BackgroundModeNative = registerPlugin<BackgroundModePlugin>('BackgroundMode', {
  web: () => new BackgroundModeWeb(),
});

export interface MediaPermissionsPlugin {
  isCameraAvailable(): Promise<{ value: boolean }>;
  isCameraAuthorized(): Promise<{ value: boolean }>;
  requestCameraAuthorization(): Promise<{ value: string | boolean }>;
  isMicrophoneAuthorized(): Promise<{ value: boolean }>;
  requestMicrophoneAuthorization(): Promise<{ value: string | boolean }>;
}

/**
 * True only for a permission already given; it never prompts, and an undecided 'prompt' state
 * reads as false.
 */
async function permissionGranted(name: 'camera' | 'microphone'): Promise<boolean> {
  if (!navigator.permissions?.query) return false;
  try {
    // Browsers that do not know these permission names reject the query, which ends in the catch
    // as false. The cast is there because the names may be absent from TypeScript's
    // PermissionName.
    const status = await navigator.permissions.query({ name: name as PermissionName });
    return status.state === 'granted';
  } catch {
    return false;
  }
}

/**
 * Asks by opening the device for a moment, since browsers prompt for capture only when it is used.
 * Any failure of that attempt gives 'DENIED', a missing camera as much as a refusal, while a
 * browser with no capture support at all makes the call reject.
 */
async function askFor(kind: 'video' | 'audio'): Promise<string> {
  if (!navigator.mediaDevices?.getUserMedia) throw new Error('sin captura de medios');
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ [kind]: true });
    // Without this the camera or microphone would stay on after the question is answered.
    stream.getTracks().forEach((track) => track.stop());
    return 'GRANTED';
  } catch {
    return 'DENIED';
  }
}

class MediaPermissionsWeb extends WebPlugin implements MediaPermissionsPlugin {
  async isCameraAvailable(): Promise<{ value: boolean }> {
    // Available means present and usable without asking.
    return { value: await permissionGranted('camera') };
  }
  async isCameraAuthorized(): Promise<{ value: boolean }> {
    return { value: await permissionGranted('camera') };
  }
  async requestCameraAuthorization(): Promise<{ value: string }> {
    return { value: await askFor('video') };
  }
  async isMicrophoneAuthorized(): Promise<{ value: boolean }> {
    return { value: await permissionGranted('microphone') };
  }
  async requestMicrophoneAuthorization(): Promise<{ value: string }> {
    return { value: await askFor('audio') };
  }
}

export const MediaPermissions = registerPlugin<MediaPermissionsPlugin>('MediaPermissions', {
  web: () => new MediaPermissionsWeb(),
});

export interface NativeEventsPlugin {
  fireEvent(options: { name: string; data?: unknown }): Promise<void>;
  /**
   * The listener receives an envelope with the payload under data, not the payload itself.
   */
  addListener(
    eventName: string,
    listener: (data: { data?: unknown } | undefined) => void,
  ): Promise<PluginListenerHandle>;
}

/** In a browser the channel stays inside the page. */
class NativeEventsWeb extends WebPlugin {
  async fireEvent({ name, data }: { name: string; data?: unknown }): Promise<void> {
    // Wrapped to match the envelope addListener promises: firing 'x' with 5 delivers { data: 5 },
    // and NativeEventChannel.listen unwraps the 5. The addListener method itself is inherited from
    // WebPlugin.
    this.notifyListeners(name, { data });
  }
}

export const NativeEvents = registerPlugin<NativeEventsPlugin>('NativeEvents', {
  web: () => new NativeEventsWeb(),
});

export interface NativeCallScreenPlugin {
  open(options: { room: string; token: string; callType: number }): Promise<void>;
}

class NativeCallScreenWeb extends WebPlugin implements NativeCallScreenPlugin {
  async open(): Promise<void> {
    // Being in an async method, this reaches the caller as a rejected promise, not as a
    // synchronous throw.
    throw this.unavailable('La pantalla de llamada nativa solo existe en iOS.');
  }
}

/**
 * Shared by the registration below and the availability check in NativeCallScreenFacility, so both
 * ask for the same plugin.
 */
export const NATIVE_CALL_SCREEN_PLUGIN = 'NativeCallScreen';

export const NativeCallScreen = registerPlugin<NativeCallScreenPlugin>(NATIVE_CALL_SCREEN_PLUGIN, {
  web: () => new NativeCallScreenWeb(),
});
