import type { ReactElement } from 'react';
import { valueEquals } from '../platform/equality';
import styles from './radio_option_tile.module.css';

export interface RadioOptionTileProps<T> {
  readonly title: string;
  readonly value: T;
  readonly groupValue: T | undefined;
  readonly onChanged: (value: T) => void;
  /** Radios with one name form one group for the arrow keys. */
  readonly name?: string;
  /** A tap on the radio already chosen reports its value again. */
  readonly reportsRepeat?: boolean;
}

/** A row with a radio: selected when its value equals the group's; choosing it reports its value. */
export function RadioOptionTile<T>(props: RadioOptionTileProps<T>): ReactElement {
  const { value, onChanged, reportsRepeat } = props;
  const chosen = valueEquals(value, props.groupValue);
  return (
    <label className={styles.tile}>
      <input
        type="radio"
        name={props.name}
        checked={chosen}
        onChange={() => onChanged(value)}
        onClick={reportsRepeat && chosen ? () => onChanged(value) : undefined}
        className={styles.radio}
      />
      {props.title}
    </label>
  );
}
