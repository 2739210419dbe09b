import { holderKey } from '../../ui/holders';

/** The barcoded ordinary articles of the beat and their closing. */
export const beatInvoiceHolder = holderKey(
  'BeatInvoiceController',
  async () => new (await import('./beat_invoice_controller')).BeatInvoiceController(),
);

/** The totals of the day's ordinary articles, kept for the session. */
export const ordinaryTotalsHolder = holderKey(
  'OrdinaryTotals',
  async () => new (await import('./ordinary_articles_controller')).OrdinaryTotals(),
);

/** The day's ordinary articles and the postman's figures of them. */
export const ordinaryArticlesHolder = holderKey('OrdinaryArticlesController', async (holders) => {
  const [{ OrdinaryArticlesController }, totals] = await Promise.all([
    import('./ordinary_articles_controller'),
    holders.load(ordinaryTotalsHolder),
  ]);
  return new OrdinaryArticlesController(totals);
});

/** What was captured for deliveries that have not gone through yet, for the user's session. */
export const keptCapturesHolder = holderKey(
  'KeptCaptures',
  async () => new (await import('./kept_captures')).KeptCaptures(),
);
