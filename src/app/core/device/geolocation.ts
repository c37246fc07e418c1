/*
 * Reads the device's position behind one interface with two implementations, one on the browser's
 * geolocation and one on the Capacitor plugin. The injectable picks one when it is constructed and
 * forwards its calls to it, so callers see the same permission words, the same lat/lng pair and
 * string watch ids on both. A watch runs until its id is passed back to clearWatch, so the caller
 * has to keep that id.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { loadOnce } from '../load-once';

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

export type LocationPermission = 'granted' | 'denied' | 'prompt';

/** The device's position: permission, one reading, and a watch that must be cleared. */
export interface GeolocationFacility {
  checkPermission(): Promise<LocationPermission>;
  /** Asks for ordinary (while in use) location permission; true when granted. */
  requestPermission(): Promise<boolean>;
  getCurrentPosition(): Promise<LatLng>;
  watchPosition(onPosition: (position: LatLng) => void): Promise<string>;
  clearWatch(id: string): Promise<void>;
}

function latLng(coords: { latitude: number; longitude: number }): LatLng {
  return { lat: coords.latitude, lng: coords.longitude };
}

const PERMISSION_DENIED = 1;

/** The browser's own geolocation; its permission is asked through a position request. */
class WebGeolocation implements GeolocationFacility {
  private get geo(): Geolocation {
    // The methods that use this getter turn the throw into a rejected promise, so callers handle
    // one kind of failure.
    if (!('geolocation' in navigator)) throw new Error('geolocalización no disponible');
    return navigator.geolocation;
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return status.state;
    } catch {
      // A browser without the permissions API, or one that rejects this query, counts as not yet
      // asked, so a caller can still go on to request.
      return 'prompt';
    }
  }

  requestPermission(): Promise<boolean> {
    return new Promise((resolve, reject) => {
      try {
        // Only error code 1 is a refusal. An unavailable position (2) or a timeout (3) still
        // resolves true, since the answer is about permission and not about getting a reading.
        this.geo.getCurrentPosition(
          () => resolve(true),
          (err) => (err.code === PERMISSION_DENIED ? resolve(false) : resolve(true)),
        );
      } catch (err) {
        reject(err);
      }
    });
  }

  getCurrentPosition(): Promise<LatLng> {
    return new Promise((resolve, reject) => {
      try {
        this.geo.getCurrentPosition(
          (p) => resolve(latLng(p.coords)),
          (err) => reject(new Error(err.message || 'posición no disponible')),
        );
      } catch (err) {
        reject(err);
      }
    });
  }

  async watchPosition(onPosition: (position: LatLng) => void): Promise<string> {
    // Errors during the watch are dropped, so onPosition hears of readings only; maximumAge 0
    // rules out cached ones.
    const id = this.geo.watchPosition(
      (p) => onPosition(latLng(p.coords)),
      () => undefined,
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    // The browser's id is a number: 7 becomes '7' here, and clearWatch turns it back into 7.
    return String(id);
  }

  async clearWatch(id: string): Promise<void> {
    this.geo.clearWatch(Number(id));
  }
}

/** The Capacitor plugin, loaded on first use. */
class NativeGeolocation implements GeolocationFacility {
  private readonly load = loadOnce(() => import('@capacitor/geolocation').then((m) => m.Geolocation));

  async checkPermission(): Promise<LocationPermission> {
    const status = await (await this.load()).checkPermissions();
    // The plugin's further state, 'prompt-with-rationale', folds into 'prompt'.
    return status.location === 'granted' ? 'granted' : status.location === 'denied' ? 'denied' : 'prompt';
  }

  async requestPermission(): Promise<boolean> {
    const status = await (await this.load()).requestPermissions({ permissions: ['location'] });
    return status.location === 'granted';
  }

  async getCurrentPosition(): Promise<LatLng> {
    return latLng((await (await this.load()).getCurrentPosition()).coords);
  }

  async watchPosition(onPosition: (position: LatLng) => void): Promise<string> {
    return (await this.load()).watchPosition({ enableHighAccuracy: true, maximumAge: 0 }, (p) => {
      // The plugin calls back with a null position when a reading fails; such calls are skipped.
      if (p) onPosition(latLng(p.coords));
    });
  }

  async clearWatch(id: string): Promise<void> {
    await (await this.load()).clearWatch({ id });
  }
}

/** The device's location facility: the plugin on a device, the browser's own on the web. */
@Injectable({ providedIn: 'root' })
export class DeviceGeolocation implements GeolocationFacility {
  private readonly impl: GeolocationFacility = Capacitor.isNativePlatform()
    ? new NativeGeolocation()
    : new WebGeolocation();

  checkPermission(): Promise<LocationPermission> {
    return this.impl.checkPermission();
  }
  requestPermission(): Promise<boolean> {
    return this.impl.requestPermission();
  }
  getCurrentPosition(): Promise<LatLng> {
    return this.impl.getCurrentPosition();
  }
  watchPosition(onPosition: (position: LatLng) => void): Promise<string> {
    return this.impl.watchPosition(onPosition);
  }
  clearWatch(id: string): Promise<void> {
    return this.impl.clearWatch(id);
  }
}
