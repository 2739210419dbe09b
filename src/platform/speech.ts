import { createPort } from './port';

// The device's text-to-speech. In a browser: `speechSynthesis`, which stops speaking when the
// page is left.

/** What the engine reports about the text it speaks. */
export type SpeechEvent = 'started' | 'completed' | 'cancelled' | 'paused' | 'continued' | 'error';

export interface TextToSpeech {
  /** A language tag such as "hi-IN"; a language the engine lacks is the engine's concern. */
  setLanguage(language: string): void;
  /** 0.5 is the normal pace. */
  setSpeechRate(rate: number): void;
  /** 0 to 1. */
  setVolume(volume: number): void;
  /** 1 is the normal pitch. */
  setPitch(pitch: number): void;
  /** Whether `speak` settles only once the text has been spoken. */
  awaitSpeakCompletion(wait: boolean): void;
  speak(text: string): Promise<void>;
  stop(): void;
  /** Listens to the engine's reports; gives the function that stops listening. */
  listen(listener: (event: SpeechEvent) => void): () => void;
}

/** Speech through the browser's `speechSynthesis`; where it is missing, nothing is spoken. */
export class BrowserTextToSpeech implements TextToSpeech {
  #language = 'en-IN';
  #rate = 0.5;
  #volume = 1;
  #pitch = 1;
  #awaitCompletion = false;
  readonly #listeners = new Set<(event: SpeechEvent) => void>();
  #stopping = false;

  constructor() {
    globalThis.addEventListener?.('pagehide', () => this.stop());
  }

  setLanguage(language: string): void {
    this.#language = language;
  }

  setSpeechRate(rate: number): void {
    this.#rate = rate;
  }

  setVolume(volume: number): void {
    this.#volume = volume;
  }

  setPitch(pitch: number): void {
    this.#pitch = pitch;
  }

  awaitSpeakCompletion(wait: boolean): void {
    this.#awaitCompletion = wait;
  }

  speak(text: string): Promise<void> {
    const synthesis = globalThis.speechSynthesis as SpeechSynthesis | undefined;
    if (!synthesis) {
      this.#send('error');
      return Promise.resolve();
    }
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = this.#language;
    // The browser's normal pace is 1.
    utterance.rate = this.#rate * 2;
    utterance.volume = this.#volume;
    utterance.pitch = this.#pitch;
    const spoken = new Promise<void>((resolve) => {
      utterance.onstart = () => this.#send('started');
      utterance.onpause = () => this.#send('paused');
      utterance.onresume = () => this.#send('continued');
      utterance.onend = () => {
        this.#send(this.#stopping ? 'cancelled' : 'completed');
        this.#stopping = false;
        resolve();
      };
      utterance.onerror = (event) => {
        this.#send(
          event.error === 'interrupted' || event.error === 'canceled' ? 'cancelled' : 'error',
        );
        this.#stopping = false;
        resolve();
      };
    });
    synthesis.speak(utterance);
    return this.#awaitCompletion ? spoken : Promise.resolve();
  }

  stop(): void {
    const synthesis = globalThis.speechSynthesis as SpeechSynthesis | undefined;
    if (!synthesis?.speaking) return;
    this.#stopping = true;
    synthesis.cancel();
  }

  listen(listener: (event: SpeechEvent) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #send(event: SpeechEvent): void {
    for (const listener of [...this.#listeners]) listener(event);
  }
}

export const textToSpeech = createPort<TextToSpeech>(() => new BrowserTextToSpeech());
