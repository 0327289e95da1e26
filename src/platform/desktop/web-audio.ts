import { AudioClip, AudioFacility, AudioOutput, PlayingClip, ShortSound } from '../audio';

type ContextClass = new () => AudioContext;

/** What the implementation needs of the page, so that tests can hand in stand-ins. */
export interface AudioScope {
  AudioContext?: ContextClass;
  webkitAudioContext?: ContextClass;
  Audio?: new (url: string) => HTMLAudioElement;
}

/** The Web Audio API: the browser's, and the web view's inside the platform shell. */
export class WebAudio implements AudioFacility {
  constructor(private readonly scope: AudioScope = globalThis as AudioScope) {}

  createOutput(): AudioOutput | undefined {
    const Context = this.scope.AudioContext ?? this.scope.webkitAudioContext;
    if (!Context) return undefined;
    try {
      return new WebAudioOutput(new Context());
    } catch {
      // e.g. too many open contexts, or a platform that lists the class but has no audio device
      return undefined;
    }
  }

  createSound(url: string): ShortSound {
    const Element = this.scope.Audio;
    const element = Element ? new Element(url) : undefined;
    return {
      play: () => {
        if (!element) return;
        element.currentTime = 0;
        const started = element.play() as Promise<void> | undefined;
        started?.catch?.(() => undefined);
      },
      stop: () => element?.pause(),
    };
  }
}

class WebAudioOutput implements AudioOutput {
  constructor(private readonly context: AudioContext) {}

  get closed(): boolean {
    return this.context.state === 'closed';
  }

  decode(bytes: ArrayBuffer): Promise<AudioClip> {
    // Older web views know only the callback form and return nothing.
    return new Promise((resolve, reject) => {
      const decoding = this.context.decodeAudioData(bytes, resolve, (e) =>
        reject(e ?? new Error('decoding failed')),
      );
      decoding?.then?.(resolve, reject);
    });
  }

  play(clip: AudioClip, ended: () => void): PlayingClip {
    const source = this.context.createBufferSource();
    source.buffer = clip as AudioBuffer;
    source.connect(this.context.destination);
    source.addEventListener('ended', () => ended(), { once: true });
    source.start(0);
    return {
      stop: () => {
        try {
          source.stop();
        } catch {
          // ended already
        }
      },
    };
  }

  resume(): Promise<void> {
    return this.context.state === 'suspended' ? this.context.resume() : Promise.resolve();
  }

  close(): Promise<void> {
    if (this.closed || typeof this.context.close !== 'function') return Promise.resolve();
    return this.context.close();
  }
}
