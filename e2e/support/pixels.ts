// Colours as Chromium drew them: an element's screenshot decoded into pixels (in the page itself,
// so no image library is needed), and the WCAG contrast ratio between two of them.
import type { Locator } from 'playwright-core';

export type Rgb = [number, number, number];

export interface Pixels {
  width: number;
  height: number;
  at(x: number, y: number): Rgb;
  all(): Rgb[];
  /** The pixels of the box from (x0, y0) to (x1, y1), in fractions of the width and height. */
  region(x0: number, y0: number, x1: number, y1: number): Rgb[];
}

export async function pixelsOf(target: Locator): Promise<Pixels> {
  const png = (await target.screenshot({ animations: 'disabled' })).toString('base64');
  const { width, height, data } = await target.page().evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const image = context.getImageData(0, 0, bitmap.width, bitmap.height);
    return { width: image.width, height: image.height, data: Array.from(image.data) };
  }, png);
  const at = (x: number, y: number): Rgb => {
    const i = (Math.round(y) * width + Math.round(x)) * 4;
    return [data[i], data[i + 1], data[i + 2]];
  };
  return {
    width,
    height,
    at,
    all: () =>
      Array.from({ length: width * height }, (_, i) => at(i % width, Math.floor(i / width))),
    region: (x0, y0, x1, y1) => {
      const list: Rgb[] = [];
      for (let y = Math.floor(y0 * height); y < Math.ceil(y1 * height); y++)
        for (let x = Math.floor(x0 * width); x < Math.ceil(x1 * width); x++) list.push(at(x, y));
      return list;
    },
  };
}

function luminance([r, g, b]: Rgb): number {
  const channel = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The drawn pixel that stands out most from `ground`: the core of a glyph's stroke. */
export function strongestAgainst(pixels: Rgb[], ground: Rgb): { colour: Rgb; ratio: number } {
  let best = { colour: ground, ratio: 1 };
  for (const colour of pixels) {
    const ratio = contrastRatio(colour, ground);
    if (ratio > best.ratio) best = { colour, ratio };
  }
  return best;
}

export const distance = (a: Rgb, b: Rgb) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);
