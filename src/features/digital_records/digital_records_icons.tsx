/*
 * Draws one of three named line icons as an inline SVG, taking its path from a table keyed by
 * name, so a name added to the type does not compile until it has a path. The drawing is hidden
 * from screen readers, so the text beside it must carry the meaning.
 */
import type { ReactElement } from 'react';

// The line icons of the digital records page's notices that the kit lacks, on a 24 x 24 grid.

export type RecordIconName = 'searchList' | 'inbox' | 'searchOff';

const paths: Readonly<Record<RecordIconName, string>> = {
  searchList: 'M4 6h9M4 11h6M4 16h5M15.5 10a3.5 3.5 0 1 1 0 7a3.5 3.5 0 0 1 0-7zM18 16l3 3',
  inbox: 'M4 13l2.5-8h11L20 13v6H4zM4 13h5l1 2h4l1-2h5',
  searchOff: 'M10.5 4a6.5 6.5 0 1 1 0 13a6.5 6.5 0 0 1 0-13zM15.5 15.5L20 20M7.5 7.5l6 6',
};

export function RecordIcon(props: {
  readonly name: RecordIconName;
  readonly size?: number;
  readonly color?: string;
}): ReactElement {
  const size = props.size ?? 20;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={props.color ?? 'currentColor'}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      <path d={paths[props.name]} />
    </svg>
  );
}
