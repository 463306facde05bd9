/*
 * Renders the viewer over an in-memory store and checks which ids lead to a picture and that
 * closing reaches the caller. The object URL functions are replaced by mocks, so a loaded picture
 * is recognised by a fixed `src`.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { MemoryImageStore } from '../../domain/application/image_store';
import { t } from '../../generated/translations';
import { ImageScreen } from './scr_image';

describe('the full-screen picture', () => {
  it.each([
    ['a stored id shows its picture', true],
    ['a file path shows nothing and reads nothing', false],
  ])('%s', async (_, stored) => {
    const store = new MemoryImageStore();
    const id = store.save(new Blob(['jpeg'], { type: 'image/jpeg' }));
    // Spying on `get` lets the path case prove that the store is not even asked, which an absent
    // picture alone would not show.
    const get = vi.spyOn(store, 'get');
    URL.createObjectURL = vi.fn(() => 'blob:picture');
    URL.revokeObjectURL = vi.fn();
    const { container } = render(
      <ImageScreen imageId={stored ? id : '/data/images/x.jpg'} imageStore={store} onClose={() => {}} />,
    );
    if (stored) {
      await waitFor(() => expect(container.querySelector('img')).toHaveAttribute('src', 'blob:picture'));
    } else {
      // Whatever the path led to has been read and drawn by now.
      await act(() => Promise.resolve());
      expect(container.querySelector('img')).toBeNull();
      expect(get).not.toHaveBeenCalled();
    }
  });

  it('the close button goes back', async () => {
    const onClose = vi.fn();
    // Nothing is stored under this id, so the close button has to work without a picture.
    render(<ImageScreen imageId="img_x" imageStore={new MemoryImageStore()} onClose={onClose} />);
    await userEvent.click(screen.getByRole('button', { name: t('wizardImageClose') }));
    expect(onClose).toHaveBeenCalledOnce();
  });
});
