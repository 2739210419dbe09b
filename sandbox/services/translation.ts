import type { SandboxService } from '../context';
import { queryValue } from '../replies';

// The public translation service that the consent texts are translated with, an outside host
// that the stand-in plays on the app's own origin (a public host would need cross-origin reads).
// It knows the Aadhaar authentication consent in Hindi; any other text or language comes back as
// it was sent, as the real service does with what it cannot translate.

const languages = new Set(['en', 'hi', 'kn', 'bn', 'te', 'mr', 'ta', 'gu', 'ur', 'ml', 'pa', 'or']);

const hindi: ReadonlyMap<string, string> = new Map([
  [
    'I hereby give my consent for using my Aadhaar number and demographic details for authentication with UIDAI.',
    'मैं एतद्द्वारा UIDAI के साथ प्रमाणीकरण के लिए अपने आधार नंबर और जनसांख्यिकीय विवरण के उपयोग हेतु अपनी सहमति देता/देती हूँ।',
  ],
  [
    'The information will be used only for identity verification.',
    'इस जानकारी का उपयोग केवल पहचान सत्यापन के लिए किया जाएगा।',
  ],
  [
    'The information will not be used for any other purpose.',
    'इस जानकारी का उपयोग किसी अन्य उद्देश्य के लिए नहीं किया जाएगा।',
  ],
  ['I agree to the Aadhaar authentication process.', 'मैं आधार प्रमाणीकरण प्रक्रिया से सहमत हूँ।'],
]);

export const translationService: SandboxService = {
  name: 'translation',
  prefix: '/translate_a',
  routes(app) {
    app.get('/single', (request, reply) => {
      const target = queryValue(request, 'tl');
      const text = queryValue(request, 'q');
      if (
        queryValue(request, 'client') !== 'gtx' ||
        queryValue(request, 'sl') !== 'en' ||
        queryValue(request, 'dt') !== 't' ||
        !target ||
        !languages.has(target) ||
        text === undefined
      ) {
        return reply.code(400).send({ error: 'Bad request' });
      }
      const translation = (target === 'hi' ? hindi.get(text) : undefined) ?? text;
      return reply
        .type('application/json; charset=utf-8')
        .send(JSON.stringify([[[translation, text, null, null, 10]], null, 'en']));
    });
  },
};
