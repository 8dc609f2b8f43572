// The size a photo is redrawn at before upload: its long side at most `longSide` pixels,
// proportions kept, never enlarged.
export interface Size {
  width: number;
  height: number;
}

export const uploadLongSide = 1600;
export const uploadJpegQuality = 0.85;

export function fitWithin({ width, height }: Size, longSide = uploadLongSide): Size {
  const scale = Math.min(1, longSide / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
