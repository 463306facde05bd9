import { planImage, type ImagePlanOptions } from './image_processor';

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/**
 * Decodes (the EXIF orientation applied by the decoder), turns and shrinks a picture and encodes it
 * as JPEG at full quality. Runs in the worker and, where there is none, on the page. Null when the
 * bytes are no picture the browser can decode.
 */
export async function normalizeImage(image: Blob, options: ImagePlanOptions): Promise<Blob | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
  const plan = planImage(bitmap.width, bitmap.height, options);
  const sideways = plan.quarterTurns % 2 === 1;
  const drawWidth = sideways ? plan.height : plan.width;
  const drawHeight = sideways ? plan.width : plan.height;
  let source = bitmap;
  if (drawWidth !== bitmap.width || drawHeight !== bitmap.height) {
    // The decoder's own scaling is far quicker than drawing a 12-megapixel bitmap onto a canvas.
    source = await createImageBitmap(bitmap, {
      resizeWidth: drawWidth,
      resizeHeight: drawHeight,
      resizeQuality: 'high',
    });
    bitmap.close();
  }
  try {
    const { context, encode } = canvas(plan.width, plan.height);
    context.translate(plan.width / 2, plan.height / 2);
    context.rotate((plan.quarterTurns * Math.PI) / 2);
    context.drawImage(source, -drawWidth / 2, -drawHeight / 2);
    return await encode();
  } finally {
    source.close();
  }
}

function canvas(width: number, height: number): { context: Canvas2D; encode: () => Promise<Blob | null> } {
  if (typeof OffscreenCanvas !== 'undefined') {
    const offscreen = new OffscreenCanvas(width, height);
    const context = offscreen.getContext('2d');
    if (!context) throw new Error('No 2D canvas');
    return { context, encode: () => offscreen.convertToBlob({ type: 'image/jpeg', quality: 1 }) };
  }
  const element = document.createElement('canvas');
  element.width = width;
  element.height = height;
  const context = element.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  return {
    context,
    encode: () => new Promise((resolve) => element.toBlob(resolve, 'image/jpeg', 1)),
  };
}
