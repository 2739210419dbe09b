import type { ReactElement } from 'react';
import { IconButton } from '../../ui/buttons';
import { Icon } from '../../ui/icons';
import styles from './inspection_kit.module.css';

/**
 * A one-line search with a search icon and, while it holds text, a clear button. It shows its
 * owner's text and reports the whole text after every change, the empty text when cleared.
 */
export function InspectionSearchField(props: {
  readonly text: string;
  readonly hint: string;
  readonly onChanged: (text: string) => void;
}): ReactElement {
  const { text } = props;
  const change = (next: string): void => props.onChanged(next);
  return (
    <div className={styles.searchField}>
      <Icon name="search" size={20} color="#64748B" />
      <input
        type="search"
        className={styles.searchInput}
        value={text}
        placeholder={props.hint}
        aria-label={props.hint}
        onChange={(event) => change(event.target.value)}
      />
      {text !== '' && (
        <IconButton label="Clear search" onClick={() => change('')}>
          <Icon name="close" size={18} color="#64748B" />
        </IconButton>
      )}
    </div>
  );
}
