/*
 * Checks how the audio code copes with what a page may lack, by handing it small scope objects in
 * place of the global one. Missing or throwing context classes must give undefined, the prefixed
 * class must serve as a substitute, and a refused play must stay silent.
 */
import { AudioScope, WebAudio } from './web-audio';

describe('WebAudio', () => {
  it.each([
    ['no audio context class', {}],
    [
      'a constructor that throws',
      {
        AudioContext: class {
          constructor() {
            throw new Error('limit');
          }
        },
      },
    ],
  ])('makes no context with %s', (_name, scope) => {
    expect(new WebAudio(scope as AudioScope).createOutput()).toBeUndefined();
  });

  it('takes the prefixed class where the standard one is missing', () => {
    const made: string[] = [];
    const Prefixed = class {
      state = 'suspended';
      constructor() {
        made.push('webkit');
      }
    };
    expect(new WebAudio({ webkitAudioContext: Prefixed as never }).createOutput()).toBeDefined();
    expect(made).toEqual(['webkit']);
  });

  it('catches a refused play of a short sound', async () => {
    // Already rejected before `play` is called, so the handler that `play` attaches is what keeps
    // it from being reported as unhandled.
    const refused = Promise.reject(new DOMException('not allowed', 'NotAllowedError'));
    const Element = class {
      currentTime = 5;
      play = () => refused;
      pause = vi.fn();
    };
    const unhandled = vi.fn();
    window.addEventListener('unhandledrejection', unhandled);
    new WebAudio({ Audio: Element as never }).createSound('/tada.mp3').play();
    // Unhandled rejections are reported after the pending promise callbacks have run, so the test
    // waits one timer turn before it removes the listener.
    await new Promise((resolve) => setTimeout(resolve, 0));
    window.removeEventListener('unhandledrejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
