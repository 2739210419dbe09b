// The two marker images of the beat map, painted on a 200 × 200 canvas: a map pin in dark red
// for the start of the beat, and a pin holding a clock face in dark green for the newest point.

export const markerImageSize = 200;

export type MarkerIcon = 'start-icon' | 'end-icon';

const markerColours: Readonly<Record<MarkerIcon, string>> = {
  'start-icon': '#B71C1C',
  'end-icon': '#1B5E20',
};

function paintPin(context: CanvasRenderingContext2D, colour: string): void {
  const centre = markerImageSize / 2;
  context.fillStyle = colour;
  context.beginPath();
  context.arc(centre, 72, 56, Math.PI * 0.85, Math.PI * 2.15);
  context.lineTo(centre, 196);
  context.closePath();
  context.fill();
}

function paintStart(context: CanvasRenderingContext2D): void {
  paintPin(context, markerColours['start-icon']);
  context.fillStyle = '#FFFFFF';
  context.beginPath();
  context.arc(markerImageSize / 2, 72, 22, 0, Math.PI * 2);
  context.fill();
}

function paintEnd(context: CanvasRenderingContext2D): void {
  paintPin(context, markerColours['end-icon']);
  const centre = markerImageSize / 2;
  context.strokeStyle = '#FFFFFF';
  context.lineWidth = 8;
  context.lineCap = 'round';
  context.beginPath();
  context.arc(centre, 72, 30, 0, Math.PI * 2);
  context.moveTo(centre, 72);
  context.lineTo(centre, 52);
  context.moveTo(centre, 72);
  context.lineTo(centre + 16, 80);
  context.stroke();
}

/** The marker's pixels, or nothing when the page cannot paint them. */
export function paintMarkerIcon(icon: MarkerIcon): ImageData | undefined {
  const canvas = document.createElement('canvas');
  canvas.width = markerImageSize;
  canvas.height = markerImageSize;
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  if (icon === 'start-icon') paintStart(context);
  else paintEnd(context);
  return context.getImageData(0, 0, markerImageSize, markerImageSize);
}
