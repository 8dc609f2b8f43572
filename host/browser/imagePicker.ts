// The image picker: a file input for one image (the phone offers camera or album); the photo
// is redrawn in a canvas, long side at most 1600 px, as JPEG, before it is handed over.
import type { PickedImage } from '../types';
import { fitWithin, uploadJpegQuality } from './imageSize';

async function compress(file: File): Promise<Blob> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  const size = fitWithin({ width: bitmap.width, height: bitmap.height });
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  // JPEG has no transparency: draw on white rather than black.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', uploadJpegQuality));
  if (!blob) throw new Error('no JPEG');
  return blob;
}

async function picked(file: File): Promise<PickedImage> {
  const stem = file.name.replace(/\.[^.]*$/, '') || 'photo';
  // A photo the browser cannot decode goes as it is; the backend judges it.
  const compressed = await compress(file).then((blob) => ({ blob, name: stem + '.jpg' }), () => ({ blob: file, name: file.name }));
  return { ...compressed, previewUrl: URL.createObjectURL(compressed.blob) };
}

export function createImagePicker(): () => Promise<PickedImage | undefined> {
  let abandon: (() => void) | undefined;
  return () => new Promise((resolve) => {
    abandon?.();
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    let settled = false;
    const finish = (image: PickedImage | undefined) => {
      if (settled) return;
      settled = true;
      abandon = undefined;
      input.remove();
      resolve(image);
    };
    abandon = () => finish(undefined);
    input.addEventListener('cancel', () => finish(undefined));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (file) void picked(file).then(finish);
      else finish(undefined);
    });
    document.body.append(input);
    input.click();
  });
}
