/*
 * Plays sounds through the native audio plugin on a device and through HTML audio elements in a
 * browser. An id has to be preloaded before it is looped or stopped; in a browser an unknown id
 * makes either call reject.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { NativeAudio } from '@capacitor-community/native-audio';

/** Preloaded sounds, looped and stopped by id. */
@Injectable({ providedIn: 'root' })
export class RingTone {
  /**
   * Filled in a browser only; on a device the plugin tracks its own assets by id.
   */
  private readonly web = new Map<string, HTMLAudioElement>();

  async preload(id: string, path: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      // Capacitor copies the web build into a folder named public, so 'a.mp3' is looked up as
      // 'public/a.mp3'.
      await NativeAudio.preload({ assetId: id, assetPath: 'public/' + path, audioChannelNum: 1, volume: 1, isUrl: false });
      return;
    }
    const audio = new Audio(path);
    audio.preload = 'auto';
    audio.volume = 1;
    this.web.set(id, audio);
  }

  async loop(id: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await NativeAudio.loop({ assetId: id });
      return;
    }
    const audio = this.web.get(id);
    if (!audio) throw new Error('sonido no cargado: ' + id);
    audio.loop = true;
    // Restarts from the beginning even if the sound is already playing.
    audio.currentTime = 0;
    await audio.play();
  }

  async stop(id: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await NativeAudio.stop({ assetId: id });
      return;
    }
    const audio = this.web.get(id);
    if (!audio) throw new Error('sonido no cargado: ' + id);
    audio.pause();
    audio.currentTime = 0;
  }
}
