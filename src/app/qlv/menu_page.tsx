import type { ReactElement } from 'react';
import { TileIconBadge } from '../../ui/cards';
import { homeIconFolder } from '../home/home_tiles';
import { AppColors, AppTheme, useScreenScale } from '../../ui/theme';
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
  const scale = useScreenScale();
  const { entry } = props;
  return (
    <button
      type="button"
      onClick={props.onPress}
      style={{
        display: 'block',
        width: '100%',
        padding: 0,
        border: 'none',
        borderRadius: scale.scaledRadius(5),
        overflow: 'hidden',
        boxShadow: '0 3px 5px rgba(0, 0, 0, 0.2), 0 1px 10px rgba(0, 0, 0, 0.12)',
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 16,
          minHeight: 56,
          padding: `8px ${scale.scaledWidth(12)}px`,
          background: `linear-gradient(to right, ${entry.gradient[0]}, ${entry.gradient[1]})`,
        }}
      >
        <TileIconBadge>
          <img src={entry.iconAsset} alt="" />
        </TileIconBadge>
        <span
          style={{
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            color: AppColors.textDark,
            fontWeight: AppTheme.weightSemiBold,
            fontSize: scale.isNarrowScreen() ? scale.scaledFont(11) : scale.scaledFont(8),
          }}
        >
          {entry.title}
        </span>
      </span>
    </button>
  );
}

/** Tiles two to a row, [20 | tile | 15 | tile | 20] wide, rows 15 apart, the first 15 down. */
export function MenuTileRows(props: {
  readonly tiles: readonly MenuTileEntry[];
  readonly onPress: (entry: MenuTileEntry) => void;
}): ReactElement {
  const scale = useScreenScale();
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        columnGap: scale.scaledWidth(15),
        rowGap: scale.scaledHeight(15),
        padding: `${scale.scaledHeight(15)}px ${scale.scaledWidth(20)}px`,
      }}
    >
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
