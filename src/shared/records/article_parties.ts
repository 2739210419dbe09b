// The sender's and receiver's addresses and names that every record of an article carries under
// the back end's keys, in the order the back end sends them. Each record reads them with its own
// reader, so it keeps its own defaults.

export const senderAddressKeys = [
  'senderaddress1',
  'senderaddress2',
  'senderaddress3',
  'sendercity',
  'senderstate',
] as const;

export const receiverAddressKeys = [
  'receiveraddress1',
  'receiveraddress2',
  'receiveraddress3',
  'receivercity',
  'receiverstate',
] as const;

export const partyNameKeys = ['sendername', 'receivername'] as const;

export type TextsOf<K extends readonly string[]> = { readonly [P in K[number]]: string };

/** The addresses and names of an article's sender and receiver. */
export type ArticleParties = TextsOf<typeof senderAddressKeys> &
  TextsOf<typeof receiverAddressKeys> &
  TextsOf<typeof partyNameKeys>;

/** Each key with the text its record reads for it, in the order of the keys. */
export function readTexts<const K extends readonly string[]>(
  keys: K,
  read: (key: K[number]) => string,
): TextsOf<K> {
  return Object.fromEntries(keys.map((key) => [key, read(key)])) as TextsOf<K>;
}
