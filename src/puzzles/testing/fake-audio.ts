import { AudioClip, AudioFacility, AudioOutput, PlayingClip, ShortSound } from '../../platform/audio';

/** A decoded clip of the fakes: the text of the bytes it came from. */
export interface FakeClip {
  tag: string;
}

export function clipBytes(tag: string): ArrayBuffer {
  const encoded = new TextEncoder().encode(tag);
  const bytes = new ArrayBuffer(encoded.length);
  new Uint8Array(bytes).set(encoded);
  return bytes;
}

/**
 * An audio context that records what plays; a clip ends when the test says so. One made suspended
 * (as desktop Safari makes a context outside a tap) lets no clip end until it is resumed.
 */
export class FakeAudioOutput implements AudioOutput {
  closed = false;
  resumed = 0;
  constructor(public suspended = false) {}
  readonly played: string[] = [];
  readonly stopped: string[] = [];
  private readonly endings: (() => void)[] = [];

  decode(bytes: ArrayBuffer): Promise<AudioClip> {
    const tag = new TextDecoder().decode(new Uint8Array(bytes));
    return tag.startsWith('bad') ? Promise.reject(new Error('EncodingError')) : Promise.resolve({ tag });
  }
  play(clip: AudioClip, ended: () => void): PlayingClip {
    const tag = (clip as FakeClip).tag;
    if (this.closed) throw new Error('closed context');
    this.played.push(tag);
    this.endings.push(ended);
    return {
      stop: () => {
        this.stopped.push(tag);
        ended();
      },
    };
  }
  /** Ends the clip now playing; on a suspended context time stands still and nothing ends. */
  endClip(): void {
    if (!this.suspended) this.endings.shift()?.();
  }
  resume(): Promise<void> {
    this.resumed++;
    this.suspended = false;
    return Promise.resolve();
  }
  close(): Promise<void> {
    this.closed = true;
    return Promise.resolve();
  }
}

export class FakeAudio implements AudioFacility {
  readonly outputs: FakeAudioOutput[] = [];
  readonly sounds: string[] = [];
  /** No Web Audio on the platform. */
  missing = false;
  /** New contexts start suspended. */
  suspended = false;

  createOutput(): FakeAudioOutput | undefined {
    if (this.missing) return undefined;
    const output = new FakeAudioOutput(this.suspended);
    this.outputs.push(output);
    return output;
  }
  createSound(url: string): ShortSound {
    return { play: () => this.sounds.push(url), stop: () => undefined };
  }
}
