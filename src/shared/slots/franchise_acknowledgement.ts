import { holderKey } from '../../ui/holders';

/**
 * The acknowledgement of a franchisee's articles, which bulk delivery runs before it lists them.
 * The step belongs to the morning acknowledgement; the app fills this slot with it.
 */
export type FranchiseAcknowledgement = (screen: AbortSignal) => Promise<unknown>;

export const franchiseAcknowledgementHolder = holderKey<FranchiseAcknowledgement>(
  'FranchiseAcknowledgement',
  () => {
    throw new Error('FranchiseAcknowledgement is filled by the app');
  },
);
