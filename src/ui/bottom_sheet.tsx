import { useRef, useState, type KeyboardEvent, type ReactElement, type ReactNode } from 'react';
import type { Navigator } from './navigator';
import styles from './bottom_sheet.module.css';

/** The heights a draggable sheet may take, as shares of the height it may use. */
export interface SheetDrag {
  readonly initial: number;
  readonly min: number;
  readonly max: number;
}

export interface BottomSheetOptions {
  /** A handle on top lets the user change its height; without, it is as high as its content. */
  readonly drag?: SheetDrag;
}

const keyStep = 0.05;

function BottomSheet(props: {
  readonly options: BottomSheetOptions;
  readonly children: ReactNode;
}): ReactElement {
  const { drag } = props.options;
  const [share, setShare] = useState(drag?.initial ?? 1);
  const sheet = useRef<HTMLDivElement | null>(null);
  const clamp = (value: number): number =>
    drag ? Math.min(drag.max, Math.max(drag.min, value)) : value;

  const follow = (clientY: number): void => {
    const room = sheet.current?.parentElement?.getBoundingClientRect();
    if (!room || room.height === 0) return;
    setShare(clamp((room.bottom - clientY) / room.height));
  };

  const onKey = (event: KeyboardEvent<HTMLDivElement>): void => {
    const step = event.key === 'ArrowUp' ? keyStep : event.key === 'ArrowDown' ? -keyStep : 0;
    if (step === 0) return;
    event.preventDefault();
    setShare((current) => clamp(current + step));
  };

  return (
    <div
      ref={sheet}
      className={styles.sheet}
      data-draggable={drag ? true : undefined}
      style={drag ? { height: `${share * 100}%` } : undefined}
    >
      {drag && (
        <div
          className={styles.handle}
          role="slider"
          tabIndex={0}
          aria-label="Sheet height"
          aria-orientation="vertical"
          aria-valuemin={Math.round(drag.min * 100)}
          aria-valuemax={Math.round(drag.max * 100)}
          aria-valuenow={Math.round(share * 100)}
          onKeyDown={onKey}
          onPointerDown={(event) => event.currentTarget.setPointerCapture(event.pointerId)}
          onPointerMove={(event) => {
            if (event.currentTarget.hasPointerCapture(event.pointerId)) follow(event.clientY);
          }}
        >
          <span className={styles.grip} />
        </div>
      )}
      <div className={styles.body}>{props.children}</div>
    </div>
  );
}

/**
 * Shows content in a sheet at the foot of the screen, over the pages; a tap above it or the back
 * key closes it. The content names the sheet with a title under its route's `titleId`. Resolves
 * with the result the content closes its route with.
 */
export function showBottomSheet<R>(
  navigator: Navigator,
  content: ReactNode,
  options: BottomSheetOptions = {},
): Promise<R | undefined> {
  return navigator.showDialog<R>(<BottomSheet options={options}>{content}</BottomSheet>);
}
