import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from '../../../sandbox/server';
import { overrideSettings } from '../../test_support/settings_testing';
import {
  answerWith,
  clearAnswers,
  forgetRequests,
  seenRequests,
  startStandIn,
} from '../../test_support/stand_in';
import { aadhaarAuthConsentText } from './consent_texts';
import {
  ConsentTranslator,
  isMostlyLatin,
  sameTextIgnoringCase,
  splitConsentClauses,
  splitSentences,
} from './consent_translator';

// The stand-in's translation service knows the consent in Hindi and sends any other text back
// as it came, as the public service does with what it cannot translate.

let sandbox: Sandbox;
let translator: ConsentTranslator;

beforeAll(async () => {
  sandbox = await startStandIn();
  // No host is passed to the translator, so it reads this setting at each request.
  overrideSettings({ translationHost: sandbox.url });
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  // The cache belongs to the instance; a shared translator would answer from an earlier test's
  // translations and upset the request counts.
  translator = new ConsentTranslator();
  await clearAnswers(sandbox);
  await forgetRequests(sandbox);
});

/**
 * Gives the decoded `q` of each request seen; the sandbox address serves as the base that a
 * relative URL needs.
 */
async function sentTexts(): Promise<string[]> {
  return (await seenRequests(sandbox)).map(
    (request) => new URL(request.url, sandbox.url).searchParams.get('q') ?? '',
  );
}

describe('translateConsent', () => {
  it('gives the English consent without a request', async () => {
    await expect(translator.translateConsent('en')).resolves.toBe(aadhaarAuthConsentText);
    expect(await seenRequests(sandbox)).toHaveLength(0);
  });

  it('sends one request per paragraph the first time, none the second', async () => {
    const hindi = await translator.translateConsent('hi');
    // The consent has four paragraphs and no markers, so it makes four clauses, joined again by
    // empty lines.
    expect(hindi.split('\n\n')).toHaveLength(4);
    expect(hindi).toContain('मैं आधार प्रमाणीकरण प्रक्रिया से सहमत हूँ।');
    const first = await seenRequests(sandbox);
    expect(first).toHaveLength(4);
    expect(first[0]?.url).toMatch(
      /^\/translate_a\/single\?client=gtx&sl=en&tl=hi&dt=t&q=I%20hereby/,
    );
    // Still four requests after this call, not eight: each clause is found under its language and
    // text.
    await expect(translator.translateConsent('hi')).resolves.toBe(hindi);
    expect(await seenRequests(sandbox)).toHaveLength(4);
  });

  it('fails with the status of a refusal', async () => {
    // The translator lets axios accept any status, so the error comes from its own check for 200
    // and carries its own message.
    await answerWith(sandbox, { method: 'GET', path: '/translate_a/single', status: 429 });
    await expect(translator.translateConsent('hi')).rejects.toThrow(
      'Translation failed (HTTP 429)',
    );
  });
});

describe('translateText', () => {
  it('answers the empty text itself and caches an empty translation of an odd shape', async () => {
    await expect(translator.translateText('', 'hi')).resolves.toBe('');
    await answerWith(sandbox, {
      method: 'GET',
      path: '/translate_a/single',
      body: { translated: 'x' },
      times: 1,
    });
    // An object instead of a list translates to an empty text. The cache is tested against
    // undefined, so this empty text counts as a hit and the second call sends nothing.
    await expect(translator.translateText('Odd', 'hi')).resolves.toBe('');
    await expect(translator.translateText('Odd', 'hi')).resolves.toBe('');
    expect(await seenRequests(sandbox)).toHaveLength(1);
  });

  it('joins the segments of a reply and fails on a body that is not JSON', async () => {
    // The null and the empty list stand for segments without a translation; each adds an empty
    // text instead of failing.
    await answerWith(sandbox, {
      method: 'GET',
      path: '/translate_a/single',
      body: [[['एक ', 'One '], ['दो', 'two'], [null], []], null, 'en'],
      times: 1,
    });
    await expect(translator.translateText('One two', 'hi')).resolves.toBe('एक दो');
    await answerWith(sandbox, { method: 'GET', path: '/translate_a/single', rawBody: 'not json' });
    await expect(translator.translateText('Three', 'hi')).rejects.toThrow(SyntaxError);
  });
});

describe('translateClause', () => {
  // Only the body after "(ii)" is sent; the marker is put back with one space.
  it('keeps a marker in front of the translated body', async () => {
    await expect(
      translator.translateClause(
        '(ii) The information will be used only for identity verification.',
        'hi',
      ),
    ).resolves.toBe('(ii) इस जानकारी का उपयोग केवल पहचान सत्यापन के लिए किया जाएगा।');
  });

  // The clause has 59 characters, over the minimum of 25, and 46 of them are letters, so an
  // unchanged reply is retried. The plain form turns the comma into a full stop; when that comes
  // back unchanged too, the two sentences of the original body are sent, and joining them with a
  // space gives the clause again.
  it('tries a long clause that came back unchanged plainer, then by sentence', async () => {
    const clause = 'Please keep this safe, always. Do not share it with anyone.';
    await expect(translator.translateClause(clause, 'kn')).resolves.toBe(clause);
    expect(await sentTexts()).toEqual([
      clause,
      'Please keep this safe. always. Do not share it with anyone.',
      'Please keep this safe, always.',
      'Do not share it with anyone.',
    ]);
  });

  // The body without its marker has 14 characters, below the retry minimum of 25, so the one
  // unchanged reply is accepted.
  it('takes a short clause as the service gave it', async () => {
    await expect(translator.translateClause('(i) I agree to it.', 'kn')).resolves.toBe(
      '(i) I agree to it.',
    );
    expect(await sentTexts()).toEqual(['I agree to it.']);
  });
});

describe('the text helpers', () => {
  // Empty lines may hold spaces, and a marker may have a space after its bracket or be in
  // capitals. Sentences split only where white space follows the mark, so "Three?four e.g.x" stays
  // whole.
  it('split paragraphs and markers, and sentences', () => {
    expect(splitConsentClauses(aadhaarAuthConsentText)).toHaveLength(4);
    expect(splitConsentClauses(' A \n \n(i) one ( ii) two\n\n\n(IV) four')).toEqual([
      'A',
      '(i) one',
      '( ii) two',
      '(IV) four',
    ]);
    expect(splitSentences('One. Two!  Three?four e.g.x')).toEqual([
      'One.',
      'Two!',
      'Three?four e.g.x',
    ]);
  });

  // The share of letters must exceed 0.55: 'ab 12 34' has 2 in 8 characters, or 0.25. The empty
  // text is answered before the division.
  it.each([
    ['Mostly latin text', true],
    ['मैं आधार से सहमत हूँ', false],
    ['ab 12 34', false],
    ['', false],
  ])('%j is mostly Latin: %s', (text, latin) => {
    expect(isMostlyLatin(text)).toBe(latin);
  });

  it('compares texts trimmed and in any case', () => {
    expect(sameTextIgnoringCase(' Agree ', 'agree')).toBe(true);
    expect(sameTextIgnoringCase('agree', 'agreed')).toBe(false);
  });
});
