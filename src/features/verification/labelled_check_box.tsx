import { useId, type ReactElement } from 'react';
import styles from './labelled_check_box.module.css';

/** The square box alone: red border, filled red with a white tick when ticked. */
export function CheckBoxSquare(props: {
  readonly ticked: boolean;
  readonly onChanged: (ticked: boolean) => void;
  /** The id of the text that names the box. */
  readonly labelledBy: string;
}): ReactElement {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={props.ticked}
      aria-labelledby={props.labelledBy}
      className={styles.box}
      onClick={() => props.onChanged(!props.ticked)}
    >
      {props.ticked && (
        <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false" className={styles.tick}>
          <path d="M5 12.5l4.5 4.5L19 7.5" />
        </svg>
      )}
    </button>
  );
}

/** A check box with its label on one line to its right; only the box takes the tap. */
export function LabelledCheckBox(props: {
  readonly label: string;
  readonly ticked: boolean;
  readonly onChanged: (ticked: boolean) => void;
}): ReactElement {
  const labelId = useId();
  return (
    <div className={styles.row}>
      <CheckBoxSquare ticked={props.ticked} onChanged={props.onChanged} labelledBy={labelId} />
      <span id={labelId} className={styles.label}>
        {props.label}
      </span>
    </div>
  );
}
