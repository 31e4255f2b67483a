// The browser sound adapter over stand-in audio elements: plays overlap, ended players are reused.
import { describe, expect, it } from 'vitest';
import { BrowserSound, PLAYERS_PER_SOUND, SOUND_URLS } from './sound';

class FakePlayer extends EventTarget {
  currentTime = 0;
  error: MediaError | null = null;
  /** Where each play started: a reused player is rewound first. */
  startedAt: number[] = [];
  constructor(readonly url: string) {
    super();
  }
  refuse: Error | undefined;
  play(): Promise<void> {
    this.startedAt.push(this.currentTime);
    this.currentTime = 0.2;
    return this.refuse ? Promise.reject(this.refuse) : Promise.resolve();
  }
  end(): void {
    this.dispatchEvent(new Event('ended'));
  }
  fail(): void {
    this.error = { code: 4, message: 'cannot decode' } as MediaError;
    this.dispatchEvent(new Event('error'));
  }
}

function sound() {
  const made: FakePlayer[] = [];
  const player = new BrowserSound((url) => {
    const p = new FakePlayer(url);
    made.push(p);
    return p;
  });
  return { player, made };
}

describe('BrowserSound', () => {
  it('overlaps close plays and reuses a player once it has ended, rewound, for its own sound only', async () => {
    const { player, made } = sound();
    const first = player.play('success.mp3');
    const second = player.play('success.mp3');
    expect(made).toHaveLength(2);
    made[0]!.end();
    await first;
    const third = player.play('success.mp3');
    expect(made).toHaveLength(2);
    expect(made[0]!.startedAt).toEqual([0, 0]);
    void player.play('tick.mp3');
    expect(made.map((p) => p.url)).toEqual([
      SOUND_URLS['success.mp3'],
      SOUND_URLS['success.mp3'],
      SOUND_URLS['tick.mp3'],
    ]);
    made[1]!.end();
    made[0]!.end();
    await Promise.all([second, third]);
  });

  it('starts the oldest again past the players of one sound, ending its play', async () => {
    const { player, made } = sound();
    const plays = Array.from({ length: PLAYERS_PER_SOUND }, () => player.play('success.mp3'));
    const more = player.play('success.mp3');
    expect(made).toHaveLength(PLAYERS_PER_SOUND);
    await plays[0];
    expect(made[0]!.startedAt).toEqual([0, 0]);
    for (const p of made) p.end();
    await Promise.all([...plays, more]);
  });

  it('rejects a refused or broken play; a broken player is never reused', async () => {
    const { player, made } = sound();
    const broken = player.play('sound.mp3');
    made[0]!.fail();
    await expect(broken).rejects.toThrow('cannot decode');
    void player.play('sound.mp3');
    expect(made).toHaveLength(2);

    const refused = sound();
    const gesture = Object.assign(new Error('play() needs a gesture'), { name: 'NotAllowedError' });
    const first = refused.player.play('tick.mp3');
    refused.made[0]!.refuse = gesture;
    refused.made[0]!.end();
    await first;
    await expect(refused.player.play('tick.mp3')).rejects.toBe(gesture);
    // Refused, not broken: the same player serves the next play.
    await expect(refused.player.play('tick.mp3')).rejects.toBe(gesture);
    expect(refused.made).toHaveLength(1);
  });
});
