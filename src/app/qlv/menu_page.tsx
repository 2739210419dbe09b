import { homeIconFolder } from '../home/home_tiles';
import type { MenuTileEntry } from '../../ui/menu_tiles';
import type { PlainRouteName } from '../../ui/route_map';

// The tiles that the QLV dashboard, the reports page and the miscellaneous page share.

/** A tile whose icon is one of the home screen's icons. */
export const menuTile = (
  title: string,
  icon: string,
  gradient: readonly [string, string],
  route: PlainRouteName,
): MenuTileEntry => ({ title, iconAsset: `${homeIconFolder}${icon}`, gradient, route });
