// Measuring texts on a canvas in the font they are drawn in, for column widths on screen and
// on paper: laying out a long report's rows to measure them would hold the screen.

/** The canvas font of an element's computed style. */
export function fontOf(el: Element): string {
  const cs = getComputedStyle(el);
  return `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
}

let canvas: CanvasRenderingContext2D | null = null;
function context(): CanvasRenderingContext2D | null {
  if (!canvas) {
    try {
      canvas = document.createElement('canvas').getContext('2d');
    } catch {
      canvas = null;
    }
  }
  return canvas;
}

/** A text's width in a font, CSS pixels; alike texts are measured once. */
export type TextWidth = (font: string, text: string) => number;

/** A fresh measurer with its own memory of texts; null when there is no canvas to measure on. */
export function textMeter(): TextWidth | null {
  const ctx = context();
  if (!ctx) return null;
  const seen = new Map<string, number>();
  return (font, text) => {
    const key = `${font}\u0000${text}`;
    let w = seen.get(key);
    if (w === undefined) {
      ctx.font = font;
      w = ctx.measureText(text).width;
      seen.set(key, w);
    }
    return w;
  };
}
