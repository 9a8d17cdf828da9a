// Where a picture has ink: what the window shows of an element, as against where layout says its
// text stands.
import sharp from 'sharp';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** How far from the box's left edge the window's picture has pixels darker than a light background. */
export async function inkWidth(windowPng: Buffer, box: Box): Promise<number> {
  const region = {
    left: Math.round(box.x),
    top: Math.round(box.y),
    width: Math.round(box.width),
    height: Math.round(box.height),
  };
  const { data, info } = await sharp(windowPng).extract(region).greyscale().raw().toBuffer({ resolveWithObject: true });
  let right = 0;
  for (let y = 0; y < info.height; y++) {
    for (let x = info.width - 1; x >= right; x--) {
      if ((data[y * info.width + x] ?? 255) < 160) {
        right = x + 1;
        break;
      }
    }
  }
  return right;
}
