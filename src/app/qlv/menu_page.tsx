import type { ReactElement } from 'react';
import { TileIconBadge } from '../../ui/cards';
import { homeIconFolder } from '../home/home_tiles';
import styles from './menu_page.module.css';
import type { PlainRouteName } from '../../ui/route_map';

// The parts that the QLV dashboard, the reports page and the miscellaneous page share.

/** A menu page's tile: its icon, title, gradient (left to right) and the route it opens. */
export interface MenuTileEntry {
  readonly iconAsset: string;
  readonly title: string;
  readonly gradient: readonly [string, string];
  readonly route: PlainRouteName;
}

/** A tile whose icon is one of the home screen's icons. */
export const menuTile = (
  title: string,
  icon: string,
  gradient: readonly [string, string],
  route: PlainRouteName,
): MenuTileEntry => ({ title, iconAsset: `${homeIconFolder}${icon}`, gradient, route });

export function MenuTile(props: {
  readonly entry: MenuTileEntry;
  readonly onPress: () => void;
}): ReactElement {
  const { entry } = props;
  return (
    <button type="button" onClick={props.onPress} className={styles.tile}>
      <span
        className={styles.face}
        style={{
          background: `linear-gradient(to right, ${entry.gradient[0]}, ${entry.gradient[1]})`,
        }}
      >
        <TileIconBadge>
          <img src={entry.iconAsset} alt="" />
        </TileIconBadge>
        <span className={styles.title}>{entry.title}</span>
      </span>
    </button>
  );
}

/** Tiles two to a row, [20 | tile | 15 | tile | 20] wide, rows 15 apart, the first 15 down. */
export function MenuTileRows(props: {
  readonly tiles: readonly MenuTileEntry[];
  readonly onPress: (entry: MenuTileEntry) => void;
}): ReactElement {
  return (
    <div className={styles.rows}>
      {props.tiles.map((entry) => (
        <MenuTile
          key={entry.title + entry.route}
          entry={entry}
          onPress={() => props.onPress(entry)}
        />
      ))}
    </div>
  );
}
