/**
 * The picture turned half a turn, in its own format where the browser can write that (JPEG
 * otherwise); the photo's own orientation mark is applied first, as it is when the picture is shown.
 */
export async function turnPictureHalf(picture: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(picture);
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    context.translate(bitmap.width, bitmap.height);
    context.rotate(Math.PI);
    context.drawImage(bitmap, 0, 0);
    const type = TURNED_TYPES.includes(picture.type) ? picture.type : 'image/jpeg';
    return await canvas.convertToBlob({ type, quality: TURNED_QUALITY });
  } finally {
    bitmap.close();
  }
}

const TURNED_TYPES = ['image/jpeg', 'image/png', 'image/webp'];
const TURNED_QUALITY = 0.92;
