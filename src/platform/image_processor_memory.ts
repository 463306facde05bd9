import { orientedSize, planImage, type ImagePlanOptions, type ImageProcessor } from './image_processor';

const FAKE = /^fake-image (\d+)x(\d+)(?: o(\d))?$/;

/**
 * A picture for tests: the text "fake-image WxH", with " oN" for an EXIF orientation N. Anything
 * else does not decode.
 */
export function fakeImage(width: number, height: number, orientation?: number): Blob {
  return new Blob([`fake-image ${width}x${height}${orientation === undefined ? '' : ` o${orientation}`}`], {
    type: 'image/jpeg',
  });
}

/** Width, height and quarter turns of a fake picture; null when it is no fake picture. */
export async function fakeImageSize(image: Blob): Promise<{ width: number; height: number } | null> {
  const match = FAKE.exec(await image.text());
  return match ? { width: Number(match[1]), height: Number(match[2]) } : null;
}

/** Applies the same rules as the browser's processor to fake pictures. */
export class ImageProcessorMemory implements ImageProcessor {
  readonly calls: Array<{ options: ImagePlanOptions }> = [];

  async normalize(image: Blob, options: ImagePlanOptions): Promise<Blob | null> {
    this.calls.push({ options });
    const match = FAKE.exec(await image.text());
    if (!match) return null;
    const [width, height] = orientedSize(Number(match[1]), Number(match[2]), Number(match[3] ?? 1));
    const plan = planImage(width, height, options);
    return fakeImage(plan.width, plan.height);
  }
}
