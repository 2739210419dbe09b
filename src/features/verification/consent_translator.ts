import axios, { type AxiosInstance } from 'axios';
import { appSettings } from '../../core/settings';
import { httpConnection } from '../../platform/http';
import { aadhaarAuthConsentText } from './consent_texts';

// The translation of the Aadhaar authentication consent through the public translation service.
// It is an outside host: a plain HTTP client, none of the back end's headers or checks.

const clauseMarker = /^\((iv|iii|ii|i)\)/i;
const minimumRetryLength = 25;

/** Whether more than 55 % of the text's 16-bit units are ASCII letters (counted by code point). */
export function isMostlyLatin(text: string): boolean {
  if (text.length === 0) return false;
  const letters = [...text].filter((character) => /^[A-Za-z]$/.test(character)).length;
  return letters / text.length > 0.55;
}

export function sameTextIgnoringCase(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/** The paragraphs, and inside them the pieces in front of each marker (i) to (iv). */
export function splitConsentClauses(text: string): readonly string[] {
  return text
    .split(/\n\s*\n/)
    .map((paragraph) => paragraph.trim())
    .filter((paragraph) => paragraph !== '')
    .flatMap((paragraph) => paragraph.split(/(?=\( ?(?:iv|iii|ii|i)\))/i))
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

export function splitSentences(text: string): readonly string[] {
  return text
    .split(/(?<=[.!?])\s+/)
    .map((sentence) => sentence.trim())
    .filter((sentence) => sentence !== '');
}

function splitMarker(text: string): { readonly marker: string; readonly body: string } {
  const match = clauseMarker.exec(text);
  if (!match) return { marker: '', body: text };
  return { marker: match[0], body: text.slice(match[0].length).trimStart() };
}

const withMarker = (marker: string, text: string): string =>
  marker === '' ? text : `${marker} ${text}`;

// The charset that the reply declares, UTF-8 when it declares none or one the runtime lacks.
function decodeBody(bytes: ArrayBuffer, contentType: unknown): string {
  const declared = typeof contentType === 'string' ? contentType : '';
  const charset = /charset=([^;]+)/i.exec(declared)?.[1]?.trim() ?? 'utf-8';
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return new TextDecoder().decode(bytes);
  }
}

// The first element of the reply is a list of segments, each a list whose first element is the
// segment's translation; any other shape translates to nothing.
function translationOf(json: unknown): string {
  if (!Array.isArray(json) || !Array.isArray(json[0])) return '';
  return (json[0] as readonly unknown[])
    .map((segment) => (Array.isArray(segment) && typeof segment[0] === 'string' ? segment[0] : ''))
    .join('');
}

export interface ConsentTranslatorOptions {
  /** The service's scheme and host; the translation host setting by default. */
  readonly host?: () => string;
  readonly engine?: AxiosInstance;
}

/**
 * Translates the consent into a consent language. It keeps every successful translation for the
 * run of the app, by language and text, so a language shown once comes back without a request.
 */
export class ConsentTranslator {
  readonly #cache = new Map<string, string>();
  readonly #host: () => string;
  readonly #engine: AxiosInstance;

  constructor(options: ConsentTranslatorOptions = {}) {
    this.#host = options.host ?? (() => appSettings.get().translationHost);
    this.#engine =
      options.engine ??
      axios.create({
        ...httpConnection.get().engineOptions(undefined),
        responseType: 'arraybuffer',
        validateStatus: () => true,
      });
  }

  /** The consent in the language; English as it is, without a request. */
  async translateConsent(language: string): Promise<string> {
    if (language === 'en') return aadhaarAuthConsentText;
    const clauses = await Promise.all(
      splitConsentClauses(aadhaarAuthConsentText).map((clause) =>
        this.translateClause(clause, language),
      ),
    );
    return this.#retranslateNumberedLines(clauses.join('\n\n'), language);
  }

  /** One text in the language; fails with "Translation failed (HTTP …)" on a refusal. */
  async translateText(text: string, language: string): Promise<string> {
    if (text === '') return '';
    const key = `${language}|${text}`;
    const cached = this.#cache.get(key);
    if (cached !== undefined) return cached;
    const query = `client=gtx&sl=en&tl=${encodeURIComponent(language)}&dt=t&q=${encodeURIComponent(text)}`;
    const reply = await this.#engine.get<ArrayBuffer>(
      `${this.#host()}/translate_a/single?${query}`,
    );
    if (reply.status !== 200) throw new Error(`Translation failed (HTTP ${reply.status})`);
    const translation = translationOf(
      JSON.parse(decodeBody(reply.data, reply.headers['content-type'])),
    );
    this.#cache.set(key, translation);
    return translation;
  }

  /**
   * One clause, its marker (i) to (iv) kept. A long, mostly Latin clause that comes back
   * unchanged is tried again with its punctuation made plain, and then sentence by sentence.
   */
  async translateClause(clause: string, language: string): Promise<string> {
    const { marker, body } = splitMarker(clause.trim());
    let translation = await this.translateText(body, language);
    if (
      sameTextIgnoringCase(translation, body) &&
      body.length >= minimumRetryLength &&
      isMostlyLatin(body)
    ) {
      const plain = body.replace(/[,:;]/g, '.').replace(/\s+/g, ' ').trim();
      translation = await this.translateText(plain, language);
      if (sameTextIgnoringCase(translation, plain) && plain.length >= minimumRetryLength) {
        const sentences = splitSentences(body);
        if (sentences.length >= 2) {
          const parts = await Promise.all(
            sentences.map((sentence) => this.translateText(sentence, language)),
          );
          translation = parts.join(' ').trim();
        }
      }
    }
    return withMarker(marker, translation);
  }

  // Numbered lines that are still in English are sent once more on their own; a line that fails
  // stays as it was.
  async #retranslateNumberedLines(text: string, language: string): Promise<string> {
    const lines = text.split('\n');
    let changed = false;
    const result: string[] = [];
    for (const line of lines) {
      const trimmed = line.trim();
      const { marker, body } = splitMarker(trimmed);
      if (trimmed === '' || marker === '' || !isMostlyLatin(trimmed)) {
        result.push(line);
        continue;
      }
      try {
        const translation = await this.translateText(body, language);
        if (sameTextIgnoringCase(translation, body)) {
          result.push(line);
        } else {
          result.push(withMarker(marker, translation));
          changed = true;
        }
      } catch {
        result.push(line);
      }
    }
    return changed ? result.join('\n') : text;
  }
}
