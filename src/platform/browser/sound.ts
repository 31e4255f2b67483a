// Sounds bundled by Vite (hashed file names). Plays close together overlap instead of cutting each
// other off, up to a few of the same sound; players are kept and played again. A media element is
// costly to make and more to collect: one per scan left hundreds for the garbage collector, whose
// clean-up of them held the page for 60–90 ms at a time while a queue of answers came in.
import successUrl from '../../../assets/sounds/success.mp3';
import errorUrl from '../../../assets/sounds/sound.mp3';
import tickUrl from '../../../assets/sounds/tick.mp3';
import type { SoundAsset, SoundPlayer } from '../sound';

export const SOUND_URLS: Readonly<Record<SoundAsset, string>> = Object.freeze({
  'success.mp3': successUrl,
  'sound.mp3': errorUrl,
  'tick.mp3': tickUrl,
});

/**
 * Players of one sound: past this many playing at once (a burst of answers), the next play starts
 * the oldest again; the same sound many times over is heard no better.
 */
export const PLAYERS_PER_SOUND = 4;

/** What a play needs of an audio element. */
export type AudioPlayer = Pick<
  HTMLAudioElement,
  'play' | 'addEventListener' | 'removeEventListener' | 'currentTime' | 'error'
>;

interface Playing {
  /** Ends this play as heard to the end (it is cut short by a later one). */
  end(): void;
}

interface Players {
  idle: AudioPlayer[];
  /** Oldest first. */
  playing: Playing[];
}

export class BrowserSound implements SoundPlayer {
  private readonly players = new Map<SoundAsset, Players>();

  constructor(private readonly makePlayer: (url: string) => AudioPlayer = (url) => new Audio(url)) {}

  play(asset: SoundAsset): Promise<void> {
    let players = this.players.get(asset);
    if (!players) this.players.set(asset, (players = { idle: [], playing: [] }));
    const { idle, playing } = players;
    let audio = idle.pop();
    if (!audio && playing.length >= PLAYERS_PER_SOUND) {
      playing[0]!.end();
      audio = idle.pop();
    }
    if (audio) audio.currentTime = 0;
    else audio = this.makePlayer(SOUND_URLS[asset]);
    const player = audio;
    return new Promise((resolve, reject) => {
      const settle = (failed: boolean, error?: unknown) => {
        const at = playing.indexOf(play);
        if (at < 0) return;
        playing.splice(at, 1);
        player.removeEventListener('ended', onEnded);
        player.removeEventListener('error', onError);
        // A player that could not load or decode its file stays broken: it is not kept.
        if (player.error === null) idle.push(player);
        if (failed) reject(error);
        else resolve();
      };
      const play: Playing = { end: () => settle(false) };
      const onEnded = () => settle(false);
      const onError = () => settle(true, new Error(player.error?.message || `cannot play ${asset}`));
      playing.push(play);
      player.addEventListener('ended', onEnded);
      player.addEventListener('error', onError);
      // Rejects when the browser refuses playback (no user gesture yet) or cannot decode the file.
      player.play().catch((e: unknown) => settle(true, e));
    });
  }
}
