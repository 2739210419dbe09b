// The parts that the camera's views over the page share: the full-screen layer, its button bar
// and the bar's text buttons.

export const cameraOverlayStyles = {
  overlay:
    'position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;' +
    'background:#000;color:#fff;font:400 15px sans-serif;touch-action:none',
  bar:
    'display:flex;justify-content:space-between;align-items:center;padding:16px 24px;' +
    'background:rgba(0,0,0,0.6)',
  textButton:
    'min-width:48px;min-height:48px;border:none;background:none;color:#fff;' +
    'font:500 16px sans-serif',
} as const;

/** A new element of the page with the given inline style. */
export function styledElement<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.style.cssText = style;
  return node;
}
