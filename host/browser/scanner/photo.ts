// A photo of a barcode, redrawn no larger than the decoder needs: a 12-megapixel photo would
// cost the decoder seconds and hundreds of megabytes.
import { fitWithin } from '../imageSize';

const photoLongSide = 2000;

/** The photo as a canvas, long side at most 2000 px; the file itself when it cannot be drawn. */
export async function photoForDecoding(file: Blob): Promise<HTMLCanvasElement | Blob> {
  try {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    const size = fitWithin({ width: bitmap.width, height: bitmap.height }, photoLongSide);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, size.width, size.height);
    bitmap.close();
    return canvas;
  } catch {
    return file;
  }
}
