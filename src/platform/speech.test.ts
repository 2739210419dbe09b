/*
 * Runs `BrowserTextToSpeech` against a stubbed `speechSynthesis` and checks the events its
 * listener receives. The fake browser must be installed before the object is constructed, because
 * the constructor registers its `pagehide` listener at once. The fake starts a text synchronously,
 * while its end comes from the test or from a cancel.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserTextToSpeech, type SpeechEvent } from './speech';

// The browser's speech engine, played by a fake that speaks each text until it is cancelled.

class FakeUtterance {
  lang = '';
  rate = 1;
  volume = 1;
  pitch = 1;
  onstart?: () => void;
  onend?: () => void;
  onerror?: (event: { error: string }) => void;
  onpause?: () => void;
  onresume?: () => void;
  constructor(readonly text: string) {}
}

function fakeBrowser() {
  const spoken: FakeUtterance[] = [];
  const pageListeners = new Map<string, () => void>();
  const synthesis = {
    speaking: false,
    speak(utterance: FakeUtterance) {
      spoken.push(utterance);
      // Set before `onstart`; `stop()` returns early unless this flag is true, so without it
      // leaving the page would cancel nothing.
      this.speaking = true;
      utterance.onstart?.();
    },
    cancel() {
      this.speaking = false;
      // Reports through `onerror`, not `onend`; the class turns "interrupted" into 'cancelled'.
      spoken.at(-1)?.onerror?.({ error: 'interrupted' });
    },
  };
  vi.stubGlobal('speechSynthesis', synthesis);
  vi.stubGlobal('SpeechSynthesisUtterance', FakeUtterance);
  // Keeps one listener per event name, which `leavePage` later calls by hand.
  vi.stubGlobal('addEventListener', (name: string, listener: () => void) =>
    pageListeners.set(name, listener),
  );
  return { spoken, synthesis, leavePage: () => pageListeners.get('pagehide')?.() };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('BrowserTextToSpeech', () => {
  it('speaks with the settings given and reports start and end', async () => {
    const browser = fakeBrowser();
    const speech = new BrowserTextToSpeech();
    const events: SpeechEvent[] = [];
    speech.listen((event) => events.push(event));
    speech.setLanguage('hi-IN');
    speech.setSpeechRate(0.4);
    speech.awaitSpeakCompletion(true);
    const done = speech.speak('नमस्ते');
    // The rate is doubled on its way to the browser: 0.4 becomes 0.8.
    expect(browser.spoken[0]).toMatchObject({ text: 'नमस्ते', lang: 'hi-IN', rate: 0.8 });
    // With completion awaited, `done` stays pending until this call.
    browser.spoken[0]?.onend?.();
    await done;
    expect(events).toEqual(['started', 'completed']);
  });

  it('stops speaking when the page is left, reported as cancelled', async () => {
    const browser = fakeBrowser();
    const speech = new BrowserTextToSpeech();
    const events: SpeechEvent[] = [];
    speech.listen((event) => events.push(event));
    speech.awaitSpeakCompletion(true);
    const done = speech.speak('consent');
    browser.leavePage();
    await done;
    expect(browser.synthesis.speaking).toBe(false);
    expect(events).toEqual(['started', 'cancelled']);
  });
});
