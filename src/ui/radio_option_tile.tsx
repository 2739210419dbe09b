import type { ReactElement } from 'react';
import { valueEquals } from '../platform/equality';
import { AppColors, AppTheme, appFontFamily } from './theme';
import { minTouchTarget } from './insets';

export interface RadioOptionTileProps<T> {
  readonly title: string;
  readonly value: T;
  readonly groupValue: T | undefined;
  readonly onChanged: (value: T) => void;
  /** Radios with one name form one group for the arrow keys. */
  readonly name?: string;
}

/** A row with a radio: selected when its value equals the group's; choosing it reports its value. */
export function RadioOptionTile<T>(props: RadioOptionTileProps<T>): ReactElement {
  const { value, onChanged } = props;
  return (
    <label
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        minHeight: Math.max(minTouchTarget, 48),
        fontFamily: appFontFamily,
        color: AppColors.radioSlate,
        fontWeight: AppTheme.weightRegular,
        fontSize: AppTheme.fontSize12,
        cursor: 'pointer',
      }}
    >
      <input
        type="radio"
        name={props.name}
        checked={valueEquals(value, props.groupValue)}
        onChange={() => onChanged(value)}
        style={{ width: 20, height: 20, margin: 0, accentColor: AppColors.brandRed }}
      />
      {props.title}
    </label>
  );
}
