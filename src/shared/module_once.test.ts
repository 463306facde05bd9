/*
 * Covers the two paths of ModuleOnce.map: waiting for the import, and making the value directly
 * once the module is stored. The import counters show when the loader runs again.
 */
import { describe, expect, it } from 'vitest';
import { ModuleOnce } from './module_once';

describe('ModuleOnce', () => {
  it('makes a value at once, as a promise React reads without waiting, once the module is in', async () => {
    let imports = 0;
    const module = new ModuleOnce(() => {
      imports += 1;
      return Promise.resolve({ twice: (n: number) => n * 2 });
    });
    const early = module.map(({ twice }) => twice(2));
    expect(early).not.toHaveProperty('status');
    expect(await early).toBe(4);

    const late = module.map(({ twice }) => twice(3));
    expect(late).toMatchObject({ status: 'fulfilled', value: 6 });
    expect(await late).toBe(6);
    expect(imports).toBe(1);
  });

  it('imports again after a failed import, and passes on what making the value throws', async () => {
    let imports = 0;
    const module = new ModuleOnce(() =>
      ++imports === 1 ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve({ n: 1 }),
    );
    await expect(module.get()).rejects.toThrow('Failed to fetch');
    expect(await module.map(({ n }) => n)).toBe(1);
    await expect(
      module.map(() => {
        throw new RangeError('bad');
      }),
    ).rejects.toThrow('bad');
    expect(imports).toBe(2);
  });
});
