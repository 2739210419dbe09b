/*
 * Draws each named icon as SVG shapes in the colours its caller gives. Icon puts the shapes that
 * iconShapes picks inside an IconFrame of the asked size. iconShapes first turns the two colours
 * into the stroke and mark paints, then chooses by name, and leaves the names it has no case for
 * to baseIconShapes. Shapes later in a fragment are painted over earlier ones, which is why a mark
 * follows the filled shape it lies on.
 */
import type { ReactElement } from 'react';
import {
  baseIconShapes,
  iconPaints,
  IconFrame,
  type BaseIconName,
  type IconProps,
} from './base_icons';

/**
 * The base names together with those drawn here. A name added to this union needs its own case in
 * iconShapes: without one it falls through to the default branch, where only base names are
 * expected.
 */
export type IconName =
  | BaseIconName
  | 'errorOutline'
  | 'info'
  | 'taskDone'
  | 'dropdown'
  | 'camera'
  | 'pdf'
  | 'gift'
  | 'call'
  | 'delete'
  | 'checkCircle'
  | 'speaker'
  | 'stop'
  | 'person'
  | 'dateRange'
  | 'refresh'
  | 'search'
  | 'calendar'
  | 'building'
  | 'notifications'
  | 'storage'
  | 'expandMore'
  | 'expandLess'
  | 'upload'
  | 'play'
  | 'brokenImage'
  | 'chevronLeft'
  | 'chevronRight'
  | 'forwardToInbox'
  | 'check'
  | 'attachment'
  | 'clock'
  | 'assignment'
  | 'factCheck'
  | 'send';

// Drawn on a 24 x 24 grid.
function iconShapes(name: IconName, color: string, markColor: string): ReactElement {
  // Both paints are attribute sets spread onto the shapes. An attribute written after the spread
  // wins over one of the same name inside it, so overrides such as strokeLinejoin and strokeWidth
  // have to stay to the right.
  const { stroke, mark } = iconPaints(color, markColor);
  switch (name) {
    case 'errorOutline':
      return (
        <>
          <circle cx="12" cy="12" r="9" {...stroke} />
          <path d="M12 7v6M12 16.5v.5" {...stroke} />
        </>
      );
    // The disc reaches from 2 to 22 on both axes (12 ± 10). The mark is an i: a stem from y 10.5
    // to 17 and, above it, a dot made of a line only 0.4 long, from 6.8 to 7.2.
    case 'info':
      return (
        <>
          <circle cx="12" cy="12" r="10" fill={color} />
          <path d="M12 10.5v6.5M12 6.8v.4" {...mark} />
        </>
      );
    case 'taskDone':
      return (
        <>
          <circle cx="12" cy="12" r="10" fill={color} />
          <path d="M7 12.5l3.2 3.2L17 9" {...mark} strokeLinejoin="round" />
        </>
      );
    case 'dropdown':
      return <path d="M7 10l5 5 5-5z" fill={color} />;
    case 'camera':
      return (
        <>
          <path
            d="M3 8.5A1.5 1.5 0 014.5 7h3l1.5-2h6l1.5 2h3A1.5 1.5 0 0121 8.5v9a1.5 1.5 0 01-1.5 1.5h-15A1.5 1.5 0 013 17.5z"
            {...stroke}
            strokeLinejoin="round"
          />
          <circle cx="12" cy="13" r="3.5" {...stroke} />
        </>
      );
    case 'dateRange':
      return (
        <>
          <rect x="3.5" y="5" width="17" height="15.5" rx="1.5" {...stroke} />
          <path
            d="M3.5 9.5h17M8 3v4M16 3v4M7.5 13.5h2M11 13.5h2M14.5 13.5h2M7.5 17h2M11 17h2"
            {...stroke}
          />
        </>
      );
    case 'pdf':
      return (
        <>
          <path d="M6 2.5h8.5L19 7v14.5H6z" fill={color} />
          <path d="M8.5 15.5h8M8.5 12h8M8.5 18.5h5" {...mark} strokeWidth={1.6} />
        </>
      );
    case 'gift':
      return (
        <>
          <path d="M3.5 8h17v4h-17zM5 12h14v8.5H5zM12 8v12.5" {...stroke} strokeLinejoin="round" />
          <path d="M12 8C10.5 4.5 7 4.5 7 6.5S10 8 12 8c2 0 5 0 5-1.5S13.5 4.5 12 8z" {...stroke} />
        </>
      );
    case 'call':
      return (
        <path
          d="M6.6 3.5l2.6 3.1-1.6 2.3a11 11 0 007.5 7.5l2.3-1.6 3.1 2.6-1.3 2.9C12 21 3 12 3.7 4.8z"
          fill={color}
        />
      );
    case 'delete':
      return (
        <path
          d="M4.5 6.5h15M9.5 6.5V4h5v2.5M6.5 6.5l1 14h9l1-14M10.5 10v7M13.5 10v7"
          {...stroke}
          strokeLinejoin="round"
        />
      );
    case 'checkCircle':
      return (
        <>
          <circle cx="12" cy="12" r="9.5" fill={color} />
          <path d="M7.5 12.5l3 3 6-6.5" {...mark} />
        </>
      );
    // The arc starts at (19, 12) and ends at (16.95, 7.05), both 7 from the centre. The digits 11
    // are two flags, large arc and clockwise sweep, so it goes the long way round and leaves a gap
    // of an eighth of a turn at the upper right for the arrowhead.
    case 'refresh':
      return (
        <path d="M19 12a7 7 0 11-2.05-4.95M19 4.5V8h-3.5" {...stroke} strokeLinejoin="round" />
      );
    case 'search':
      return (
        <>
          <circle cx="10.5" cy="10.5" r="6" {...stroke} />
          <path d="M15 15l5 5" {...stroke} />
        </>
      );
    case 'calendar':
      return (
        <>
          <rect x="3.5" y="5.5" width="17" height="15" rx="2" {...stroke} />
          <path d="M3.5 10h17M8 3.5v4M16 3.5v4" {...stroke} />
        </>
      );
    case 'building':
      return (
        <path
          d="M4.5 20.5V6.5l7-3 7 3v14M3 20.5h18M8.5 9h2M13.5 9h2M8.5 13h2M13.5 13h2M10.5 20.5v-3.5h3v3.5"
          {...stroke}
          strokeLinejoin="round"
        />
      );
    case 'notifications':
      return (
        <path
          d="M6 16.5V11a6 6 0 0112 0v5.5l1.5 1.5h-15zM10 20.5h4"
          {...stroke}
          strokeLinejoin="round"
        />
      );
    case 'storage':
      return (
        <>
          <ellipse cx="12" cy="6" rx="7.5" ry="2.5" {...stroke} />
          <path
            d="M4.5 6v12c0 1.4 3.4 2.5 7.5 2.5s7.5-1.1 7.5-2.5V6M4.5 12c0 1.4 3.4 2.5 7.5 2.5s7.5-1.1 7.5-2.5"
            {...stroke}
          />
        </>
      );
    case 'expandMore':
      return <path d="M6.5 9.5l5.5 5.5 5.5-5.5" {...stroke} strokeLinejoin="round" />;
    // This is expandMore mirrored about y 12: its ends at 9.5 move to 14.5 and its tip at 15 moves
    // to 9.
    case 'expandLess':
      return <path d="M6.5 14.5L12 9l5.5 5.5" {...stroke} strokeLinejoin="round" />;
    case 'upload':
      return (
        <path d="M12 16V4.5M7 9.5l5-5 5 5M4.5 15.5v4h15v-4" {...stroke} strokeLinejoin="round" />
      );
    case 'play':
      return <path d="M8 5.5v13l10-6.5z" fill={color} />;
    // Two closed pieces with a torn gap between them: the facing edges run 3.5 apart from the
    // right side to x 11, then narrow to 2 at the left side.
    case 'brokenImage':
      return (
        <path
          d="M4 4h16v8.5l-3-2.5-3 3-3-3-7 5.5zM4 17.5V20h16v-4l-3-2.5-3 3-3-3z"
          {...stroke}
          strokeLinejoin="round"
        />
      );
    case 'chevronLeft':
      return <path d="M14.5 6l-6 6 6 6" {...stroke} strokeLinejoin="round" />;
    case 'chevronRight':
      return <path d="M9.5 6l6 6-6 6" {...stroke} strokeLinejoin="round" />;
    case 'forwardToInbox':
      return (
        <path
          d="M20 12V6.5A1.5 1.5 0 0018.5 5h-13A1.5 1.5 0 004 6.5v11A1.5 1.5 0 005.5 19H12M4.5 6.5L12 12l7.5-5.5M15 17.5h6M18.5 15l2.5 2.5-2.5 2.5"
          {...stroke}
          strokeLinejoin="round"
        />
      );
    case 'check':
      return <path d="M5 12.5l4.5 4.5L19 7.5" {...stroke} strokeLinejoin="round" />;
    case 'attachment':
      return (
        <path
          d="M16.5 7.5l-7 7a2 2 0 002.8 2.8l7.4-7.4a4 4 0 00-5.7-5.7L6.6 11.6a6 6 0 008.5 8.5l5-5"
          {...stroke}
          strokeLinejoin="round"
        />
      );
    case 'clock':
      return (
        <>
          <circle cx="12" cy="12" r="9" {...stroke} />
          <path d="M12 7v5l3.5 2" {...stroke} strokeLinejoin="round" />
        </>
      );
    case 'assignment':
      return (
        <>
          <path d="M6 4.5h12v16H6z" {...stroke} strokeLinejoin="round" />
          <path d="M9 9h6M9 12.5h6M9 16h4" {...stroke} />
        </>
      );
    case 'factCheck':
      return (
        <>
          <path d="M3.5 5h17v14h-17z" {...stroke} strokeLinejoin="round" />
          <path d="M6.5 9.5h5M6.5 13.5h4M13.5 13l2 2 3.5-4" {...stroke} strokeLinejoin="round" />
        </>
      );
    case 'send':
      return <path d="M4 19.5L21 12 4 4.5l2.5 7.5zM6.5 12H13" {...stroke} strokeLinejoin="round" />;
    case 'speaker':
      return (
        <>
          <path d="M4 9.5h4L13 5.5v13l-5-4H4z" fill={color} />
          <path d="M16 9a4 4 0 010 6M18.5 6.5a7.5 7.5 0 010 11" {...stroke} />
        </>
      );
    case 'stop':
      return <rect x="6.5" y="6.5" width="11" height="11" rx="1.5" fill={color} />;
    // The shoulders are a half circle: their ends are 16 apart and the radius is 8, so the top is
    // at y 13, one unit below the head, which ends at y 12.
    case 'person':
      return (
        <>
          <circle cx="12" cy="8" r="4" fill={color} />
          <path d="M4 21a8 8 0 0116 0z" fill={color} />
        </>
      );
    // By here TypeScript has ruled out the names cased above, so what is left of the union is the
    // base names.
    default:
      return baseIconShapes(name, color, markColor);
  }
}

/** An icon of the common parts; decorative, so the control around it carries the name. */
export function Icon(props: IconProps<IconName>): ReactElement {
  // White marks are the default, used just when markColor is null or undefined.
  return (
    <IconFrame size={props.size}>
      {iconShapes(props.name, props.color, props.markColor ?? '#FFFFFF')}
    </IconFrame>
  );
}
