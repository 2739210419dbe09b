import type { ReactElement } from 'react';
import { TileIconBadge } from './cards';
import type { PlainRouteName } from './route_map';
import styles from './menu_tiles.module.css';

// The tiles of the menu pages: a gradient face with an icon and a title, opening a route.

/** A menu page's tile: its icon, title, gradient (left to right) and the route it opens. */
export interface MenuTileEntry {
  readonly iconAsset: string;
  readonly title: string;
  readonly gradient: readonly [string, string];
  readonly route: PlainRouteName;
}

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
