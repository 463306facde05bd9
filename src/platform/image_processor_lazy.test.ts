/*
 * Checks when the lazy processor calls its loader: not at construction, once for pictures that
 * arrive together, and again after a load that rejected. The in-memory processor does the work on
 * fake text pictures.
 */
import { describe, expect, it } from 'vitest';
import { LazyImageProcessor } from './image_processor';
import { fakeImage, fakeImageSize, ImageProcessorMemory } from './image_processor_memory';

const OPTIONS = { rotation: null, maxSide: 100 };

describe('LazyImageProcessor', () => {
  it('loads its implementation once, with the first picture, and answers as it does', async () => {
    const inner = new ImageProcessorMemory();
    let loads = 0;
    const processor = new LazyImageProcessor(() => {
      loads += 1;
      return Promise.resolve(inner);
    });
    expect(loads).toBe(0);
    // Both calls start before the load has settled, so they must share it.
    const [turned, undecodable] = await Promise.all([
      processor.normalize(fakeImage(400, 200), OPTIONS),
      processor.normalize(new Blob(['not a picture']), OPTIONS),
    ]);
    // A landscape 400x200 is turned to 200x400; the limit of 100 on the height then gives a width
    // of 200 * 100 / 400 = 50.
    expect(await fakeImageSize(turned!)).toEqual({ width: 50, height: 100 });
    expect(undecodable).toBeNull();
    expect(loads).toBe(1);
  });

  it('loads again with the next picture after a failed load', async () => {
    let loads = 0;
    const processor = new LazyImageProcessor(() =>
      ++loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(new ImageProcessorMemory()),
    );
    await expect(processor.normalize(fakeImage(10, 20), OPTIONS)).rejects.toThrow('offline');
    expect(await processor.normalize(fakeImage(10, 20), OPTIONS)).not.toBeNull();
  });
});
