/*
 * Shows one image under a title with a Close button and lets the user enlarge and move it. Wheel
 * and pointer events end in a single view of zoom and offset, which is rendered as a CSS
 * transform. Pointer positions and the start of a pinch sit in refs, because they change during a
 * gesture without needing a render of their own. Going back to 1x clears the offset, so the photo
 * returns to its place.
 */
import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { IconButton } from '../../ui/buttons';
import { Icon } from '../../ui/icons';
import { useRoute } from '../../ui/navigator';
import styles from './office_data_capture.module.css';

const minZoom = 1;
const maxZoom = 5;
const clampZoom = (zoom: number): number => Math.min(maxZoom, Math.max(minZoom, zoom));

/** The photo fitted whole; two fingers (or the wheel) zoom it from 1x to 5x, one finger moves it. */
function ZoomablePhoto(props: { readonly children: ReactNode }): ReactElement {
  // x and y are screen pixels: translate stands before scale in the transform, so a finger moved
  // by 10 px moves the photo by 10 px at any zoom.
  const [view, setView] = useState({ zoom: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; zoom: number } | undefined>(undefined);
  const distance = (): number => {
    const [a, b] = [...pointers.current.values()];
    // With fewer than two pointers down there is no distance, and 0 keeps the pinch branch from
    // dividing by it.
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  return (
    <div
      className={styles.zoomArea}
      onWheel={(event) =>
        setView((current) => {
          // Each wheel event is one step of 1.2: from 1x to 1.2x, then 1.44x; the ninth step would
          // give about 5.16 and is held at 5.
          const zoom = clampZoom(current.zoom * (event.deltaY < 0 ? 1.2 : 1 / 1.2));
          return zoom === 1 ? { zoom, x: 0, y: 0 } : { ...current, zoom };
        })
      }
      onPointerDown={(event) => {
        // Capture keeps the moves and the release coming here when the finger slides off the area;
        // otherwise its entry could stay in the map.
        event.currentTarget.setPointerCapture(event.pointerId);
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        if (pointers.current.size === 2) pinch.current = { distance: distance(), zoom: view.zoom };
      }}
      onPointerMove={(event) => {
        const last = pointers.current.get(event.pointerId);
        if (!last) return;
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        const start = pinch.current;
        if (start && pointers.current.size === 2 && start.distance > 0) {
          // The zoom is measured from the start of the pinch, not from the last move, so errors do
          // not add up: begun at 2x with 100 px between the fingers, 150 px gives 3x.
          const zoom = clampZoom((start.zoom * distance()) / start.distance);
          setView((current) => (zoom === 1 ? { zoom, x: 0, y: 0 } : { ...current, zoom }));
        } else if (pointers.current.size === 1) {
          // Adds the step since this pointer's last position, which was read before the map was
          // updated. At 1x the photo stays put.
          setView((current) =>
            current.zoom === 1
              ? current
              : {
                  ...current,
                  x: current.x + event.clientX - last.x,
                  y: current.y + event.clientY - last.y,
                },
          );
        }
      }}
      onPointerUp={(event) => {
        pointers.current.delete(event.pointerId);
        // The finger that stays down goes on as a drag from its own last position, so the photo
        // does not jump.
        if (pointers.current.size < 2) pinch.current = undefined;
      }}
      onPointerCancel={(event) => {
        pointers.current.delete(event.pointerId);
        pinch.current = undefined;
      }}
    >
      <div
        className={styles.zoomed}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.zoom})` }}
      >
        {props.children}
      </div>
    </div>
  );
}

/** The preview of one office photo over a dark veil, closed by its button or a tap outside. */
export function OfficePhotoPreview(props: {
  readonly label: string;
  readonly image: ReactNode;
}): ReactElement {
  const route = useRoute();
  return (
    <div className={styles.preview}>
      <div className={styles.previewTitle}>
        <h2 id={route.titleId} className={styles.previewLabel}>
          {props.label}
        </h2>
        <IconButton label="Close" onClick={() => route.close()}>
          <Icon name="close" size={24} color="#FFFFFF" />
        </IconButton>
      </div>
      <ZoomablePhoto>{props.image}</ZoomablePhoto>
    </div>
  );
}
