import { appFolders } from '../platform/app_files';
import { boxStore, type Box, type BoxStore } from './box_store';
import type { BeatMapLocation, KycRemark, LetterBoxCacheEntry } from './stored_records';

// The boxes of the app: four opened at start-up and looked up by name afterwards, and three that
// their features open on first use.

/** The main box of `AppStore` and `SettingsStore`. */
export const mainBoxName = 'hiveStorage';
export const kycRemarkBoxName = 'kyc_remark_hive_art_remark';
export const beatMapLocationBoxName = 'beat_map_location';
export const letterBoxDataBoxName = 'lb_hive_data';
export const articleRemarksBoxName = 'article_remarks_box';
export const pickupRemarksBoxName = 'pickup_remarks_box';
export const randomCodeBoxName = 'random_code_box';

/** Initialises the box store in the app's documents folder. */
export async function initBoxStore(store: BoxStore = boxStore): Promise<void> {
  await store.init(await appFolders.get().documents());
}

/** Opens the four start-up boxes, each after the one before. */
export async function openAppBoxes(store: BoxStore = boxStore): Promise<void> {
  await store.openBox(mainBoxName);
  await store.openBox<KycRemark>(kycRemarkBoxName);
  await store.openBox<BeatMapLocation>(beatMapLocationBoxName);
  await store.openBox<LetterBoxCacheEntry>(letterBoxDataBoxName);
}

export function mainBox(store: BoxStore = boxStore): Box {
  return store.box(mainBoxName);
}

export function kycRemarkBox(store: BoxStore = boxStore): Box<KycRemark> {
  return store.box(kycRemarkBoxName);
}

export function beatMapLocationBox(store: BoxStore = boxStore): Box<BeatMapLocation> {
  return store.box(beatMapLocationBoxName);
}

export function letterBoxDataBox(store: BoxStore = boxStore): Box<LetterBoxCacheEntry> {
  return store.box(letterBoxDataBoxName);
}

/** The key of the article remark list in its box. */
export const articleRemarksListKey = 'article_remarks_list';

/** The article remark list, as JSON maps under `articleRemarksListKey`. */
export function openArticleRemarksBox(store: BoxStore = boxStore): Promise<Box> {
  return store.openBox(articleRemarksBoxName);
}

/** The pickup remark list, as JSON maps under "pickup_remarks_list". */
export function openPickupRemarksBox(store: BoxStore = boxStore): Promise<Box> {
  return store.openBox(pickupRemarksBoxName);
}

/** The bulk pickup reference code under "randomCode". */
export function openRandomCodeBox(store: BoxStore = boxStore): Promise<Box<string>> {
  return store.openBox<string>(randomCodeBoxName);
}
