// Sounds bundled by Vite (hashed file names); each play gets its own player, so two close
// together overlap instead of cutting each other off.
import successUrl from '../../../assets/sounds/success.mp3';
import errorUrl from '../../../assets/sounds/sound.mp3';
import tickUrl from '../../../assets/sounds/tick.mp3';
import type { SoundAsset, SoundPlayer } from '../sound';

export const SOUND_URLS: Readonly<Record<SoundAsset, string>> = Object.freeze({
  'success.mp3': successUrl,
  'sound.mp3': errorUrl,
  'tick.mp3': tickUrl,
});

export class BrowserSound implements SoundPlayer {
  play(asset: SoundAsset): Promise<void> {
    return new Promise((resolve, reject) => {
      const audio = new Audio(SOUND_URLS[asset]);
      audio.addEventListener('ended', () => resolve(), { once: true });
      audio.addEventListener(
        'error',
        () => reject(new Error(audio.error?.message || `cannot play ${asset}`)),
        { once: true },
      );
      // Rejects when the browser refuses playback (no user gesture yet) or cannot decode the file.
      audio.play().catch(reject);
    });
  }
}
