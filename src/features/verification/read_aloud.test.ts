import { describe, expect, it } from 'vitest';
import type { SpeechEvent, TextToSpeech } from '../../platform/speech';
import { SpeechState } from '../../storage/enumerations';
import { initSpeech, readAloudControl, speechStateAfter } from './read_aloud';

/** Records what the page asks of the engine. */
class RecordingSpeech implements TextToSpeech {
  /**
   * One list for all the methods keeps the order between them, so a single comparison covers
   * order, arguments and unexpected extra calls.
   */
  readonly calls: string[] = [];
  setLanguage(language: string): void {
    this.calls.push(`language ${language}`);
  }
  setSpeechRate(rate: number): void {
    this.calls.push(`rate ${rate}`);
  }
  setVolume(volume: number): void {
    this.calls.push(`volume ${volume}`);
  }
  setPitch(pitch: number): void {
    this.calls.push(`pitch ${pitch}`);
  }
  awaitSpeakCompletion(wait: boolean): void {
    this.calls.push(`await ${wait}`);
  }
  speak(text: string): Promise<void> {
    this.calls.push(`speak ${text}`);
    return Promise.resolve();
  }
  stop(): void {
    this.calls.push('stop');
  }
  listen(): () => void {
    return () => {};
  }
}

describe('read-aloud', () => {
  it('starts in Indian English, slow, at full volume, waiting for each text, speaking nothing', () => {
    const speech = new RecordingSpeech();
    initSpeech(speech);
    // The whole list is compared, so a `speak` at start would add a sixth entry and fail. The rate
    // must be 0.4, while 1.0 is recorded as "1".
    expect(speech.calls).toEqual([
      'language en-IN',
      'rate 0.4',
      'volume 1',
      'pitch 1',
      'await true',
    ]);
  });

  it.each([
    ['started', SpeechState.playing],
    ['completed', SpeechState.stopped],
    ['cancelled', SpeechState.stopped],
    ['paused', SpeechState.paused],
    ['continued', SpeechState.continued],
    ['error', SpeechState.stopped],
  ] as const)('%s leaves the state %s', (event: SpeechEvent, state) => {
    // Three events end in `stopped`, the one state whose tap speaks, so the consent can be heard
    // again after an error too.
    expect(speechStateAfter(event)).toBe(state);
  });

  it.each([
    [SpeechState.playing, 'Stop Audio', 'Tap to stop', 'stop'],
    [SpeechState.stopped, 'Listen to Consent', 'Tap to hear consent', 'speak'],
    [SpeechState.paused, 'Initializing TTS...', 'Please wait...', 'nothing'],
    [SpeechState.continued, 'Initializing TTS...', 'Please wait...', 'nothing'],
  ])('the control in %s reads %j, %j and does %s on a tap', (state, title, subtitle, tap) => {
    expect(readAloudControl(state)).toMatchObject({ title, subtitle, tap });
  });
});
