export type SoundAsset = 'success.mp3' | 'sound.mp3' | 'tick.mp3';

export interface SoundPlayer {
  /** Plays the asset once with a player not playing anything else; resolves when it has ended, rejects when playback fails. */
  play(asset: SoundAsset): Promise<void>;
}
