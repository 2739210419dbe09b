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
}

/** A row with a radio: selected when its value equals the group's; choosing it reports its value. */
export function RadioOptionTile<T>(props: RadioOptionTileProps<T>): ReactElement {
  const { value, onChanged } = props;
  return (
    <label className={styles.tile}>
      <input
        type="radio"
        name={props.name}
        checked={valueEquals(value, props.groupValue)}
        onChange={() => onChanged(value)}
        className={styles.radio}
      />
      {props.title}
    </label>
  );
}
