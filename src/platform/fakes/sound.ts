import type { SoundAsset, SoundPlayer } from '../sound';

/** Records plays; set `failure` to make them reject. Resolves at once (the "sound" has no length). */
export class FakeSound implements SoundPlayer {
  readonly plays: { asset: SoundAsset; at: number }[] = [];
  failure: Error | undefined;

  async play(asset: SoundAsset): Promise<void> {
    this.plays.push({ asset, at: Date.now() });
    if (this.failure) throw this.failure;
  }

  get assets(): SoundAsset[] {
    return this.plays.map((p) => p.asset);
  }
}
