import type { SpeechEvent, TextToSpeech } from '../../platform/speech';
import { SpeechState } from '../../storage/enumerations';
import { speechLanguageOf } from './consent_texts';

// The read-aloud of the consent on the Authentication page.

/** Sets the speech up as the page starts: English, slow, full volume, normal pitch. */
export function initSpeech(speech: TextToSpeech): void {
  speech.setLanguage(speechLanguageOf('en'));
  speech.setSpeechRate(0.4);
  speech.setVolume(1.0);
  speech.setPitch(1.0);
  speech.awaitSpeakCompletion(true);
}

const stateOfEvent: Readonly<Record<SpeechEvent, SpeechState>> = {
  started: SpeechState.playing,
  completed: SpeechState.stopped,
  cancelled: SpeechState.stopped,
  paused: SpeechState.paused,
  continued: SpeechState.continued,
  error: SpeechState.stopped,
};

/** The read-aloud state after an engine report. */
export function speechStateAfter(event: SpeechEvent): SpeechState {
  return stateOfEvent[event];
}

/** What the read-aloud control shows and does in a state. */
export interface ReadAloudControl {
  readonly icon: 'stop' | 'speaker';
  readonly badge: 'red' | 'blue' | 'grey';
  readonly title: string;
  readonly subtitle: string;
  readonly tap: 'stop' | 'speak' | 'nothing';
}

export function readAloudControl(state: SpeechState): ReadAloudControl {
  if (state === SpeechState.playing) {
    return {
      icon: 'stop',
      badge: 'red',
      title: 'Stop Audio',
      subtitle: 'Tap to stop',
      tap: 'stop',
    };
  }
  if (state === SpeechState.stopped) {
    return {
      icon: 'speaker',
      badge: 'blue',
      title: 'Listen to Consent',
      subtitle: 'Tap to hear consent',
      tap: 'speak',
    };
  }
  return {
    icon: 'speaker',
    badge: 'grey',
    title: 'Initializing TTS...',
    subtitle: 'Please wait...',
    tap: 'nothing',
  };
}
