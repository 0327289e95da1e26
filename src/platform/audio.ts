import { InjectionToken } from '@angular/core';

/** A decoded sound, ready to play; opaque outside the implementation. */
export type AudioClip = object;

/** One clip while it plays. */
export interface PlayingClip {
  /** Stops it; its end signal follows. */
  stop(): void;
}

/** One audio context: decodes sounds and plays them to the output. */
export interface AudioOutput {
  decode(bytes: ArrayBuffer): Promise<AudioClip>;
  /** Plays the clip once from its start; `ended` runs when it has played out or was stopped. */
  play(clip: AudioClip, ended: () => void): PlayingClip;
  /** A context made outside a tap may start suspended, and then plays nothing until resumed. */
  resume(): Promise<void>;
  close(): Promise<void>;
  readonly closed: boolean;
}

/** A short sound file, played through an audio element. */
export interface ShortSound {
  /** Plays it from the start; a play the platform refuses (autoplay rules) is dropped. */
  play(): void;
  stop(): void;
}

export interface AudioFacility {
  /** A new audio context, or none where the platform has no Web Audio. */
  createOutput(): AudioOutput | undefined;
  createSound(url: string): ShortSound;
}

/** Loads the audio facility on first use, so that its code stays out of the start. */
export const LOAD_AUDIO = new InjectionToken<() => Promise<AudioFacility>>('LoadAudio');
