/*
 * Checks how a message's length sets its lines and time on screen, then drives the provider
 * through the DOM as a user would. A small component hands the host out of the React tree, so
 * tests can queue and clear messages directly and look at what is drawn. The middle group loads
 * the bar's view beforehand and can expect a message as soon as it is queued. The last group works
 * on a freshly imported module whose view is held back, to cover messages that arrive during
 * loading.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { StrictMode } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../test/deferred';
import {
  generateSnackbar,
  loadSnackbarView,
  SnackbarProvider,
  useSnackbar,
  type SnackbarHost,
} from './snackbar';
import { themeTeyoLightM3 } from './themes';

describe('generateSnackbar', () => {
  // Lengths sit on both sides of each limit: 30 still matches the first row, while 31 falls to the
  // next and loses the larger text style. 500 reaches the open-ended last row.
  it.each([
    [1, 2, 4000, 'body1'],
    [30, 2, 4000, 'body1'],
    [31, 3, 4000, 'caption'],
    [60, 3, 4000, 'caption'],
    [61, 4, 6000, 'caption'],
    [120, 4, 6000, 'caption'],
    [121, 6, 8000, 'caption'],
    [500, 6, 8000, 'caption'],
  ])(
    'a message of %i characters gets %i lines for %i ms',
    (length, maxLines, autoHideMillis, textVariant) => {
      const message = 'ж'.repeat(length);
      expect(generateSnackbar(true, message)).toEqual({
        message,
        isError: true,
        maxLines,
        autoHideMillis,
        textVariant,
      });
    },
  );

  it('keeps the error flag as given', () => {
    expect(generateSnackbar(false, 'Готово').isError).toBe(false);
  });
});

describe('SnackbarProvider', () => {
  // The bar's view loads on demand; the tests below start with it in (those after them without).
  beforeAll(async () => {
    // Fills the module-level `view`, so the lazy component needs no wait and `getByText` can
    // directly follow `show`.
    await loadSnackbarView();
  });

  function mount() {
    const ref: { host?: SnackbarHost } = {};
    function Grab() {
      ref.host = useSnackbar();
      return null;
    }
    render(
      <ThemeProvider theme={themeTeyoLightM3}>
        <SnackbarProvider>
          <Grab />
        </SnackbarProvider>
      </ThemeProvider>,
    );
    // `act` flushes the queue update, so assertions on the next line see the rendered result.
    const show = (isError: boolean, message: string) =>
      act(() => ref.host!.show(generateSnackbar(isError, message)));
    return { show, clear: () => act(() => ref.host!.clear()) };
  }

  it('shows a message with an OK action that closes it', async () => {
    const { show } = mount();
    show(false, 'Сохранено');
    expect(screen.getByText('Сохранено')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    // OK only marks the head as closing; the entry leaves the queue when the exit transition
    // reports its end, hence the wait.
    await waitFor(() => expect(screen.queryByText('Сохранено')).not.toBeInTheDocument());
  });

  it.each([
    [true, true],
    [false, false],
  ])('with isError %s paints the error colour: %s', (isError, painted) => {
    const { show } = mount();
    show(isError, 'Сбой');
    const bar = expect(screen.getByRole('alert'));
    if (painted) bar.toHaveStyle({ backgroundColor: '#B00020' });
    else bar.not.toHaveStyle({ backgroundColor: '#B00020' });
  });

  it('shows queued messages one after another', async () => {
    const { show } = mount();
    show(false, 'Первое');
    show(false, 'Второе');
    // Only the queue's head is rendered, so the second message is absent from the document, not
    // merely covered.
    expect(screen.queryByText('Второе')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('Второе')).toBeInTheDocument();
    expect(screen.queryByText('Первое')).not.toBeInTheDocument();
  });

  it('clears the queue together with the message on screen', async () => {
    const { show, clear } = mount();
    show(false, 'Первое');
    show(false, 'Второе');
    // Clearing cuts the queue to its head and marks that as closing, so the first message still
    // needs its exit while the second is gone at once.
    clear();
    await waitFor(() => expect(screen.queryByText('Первое')).not.toBeInTheDocument());
    expect(screen.queryByText('Второе')).not.toBeInTheDocument();
    // Shows that the finished exit also reset `closing`; otherwise this message would mount
    // already closed.
    show(false, 'Третье');
    expect(screen.getByText('Третье')).toBeInTheDocument();
  });

  it('still shows later messages after clearing an empty host', () => {
    const { show, clear } = mount();
    // With an empty queue there is no bar to report an exit, so `clear` must leave the state
    // alone: a `closing` flag set here would hit the next message.
    clear();
    show(false, 'После');
    expect(screen.getByText('После')).toBeInTheDocument();
  });

  it('stays on a click elsewhere and goes on a sideways swipe', async () => {
    const { show } = mount();
    show(false, 'Смахни');
    await userEvent.click(document.body);
    const bar = screen.getByRole('alert');
    // Without layout `offsetWidth` is 0 and the bar counts as 300 wide, which puts the limit at
    // 300 * 0.3 = 90. This drag covers 30 and springs back; the one from 10 to 250 covers 240 and
    // dismisses.
    fireEvent.pointerDown(bar, { pointerId: 1, clientX: 10 });
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: 40 });
    fireEvent.pointerUp(bar, { pointerId: 1, clientX: 40 });
    expect(screen.getByText('Смахни')).toBeInTheDocument();
    fireEvent.pointerDown(bar, { pointerId: 1, clientX: 10 });
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: 250 });
    fireEvent.pointerUp(bar, { pointerId: 1, clientX: 250 });
    await waitFor(() => expect(screen.queryByText('Смахни')).not.toBeInTheDocument());
  });

  it('refuses to work without a host', () => {
    // React logs errors thrown while rendering; the mock keeps this expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Lonely() {
      useSnackbar();
      return null;
    }
    expect(() => render(<Lonely />)).toThrow(/SnackbarProvider/);
  });
});

describe("SnackbarProvider before the bar's view is in", () => {
  /** A fresh provider whose view's code arrives when `arrive` is called. */
  async function mountLoading() {
    // Gives the import below its own module instance with `view` still null; the instance imported
    // at the top may already hold the loaded view.
    vi.resetModules();
    const arrival = deferred<void>();
    const fetched = vi.fn();
    // `doMock` is not hoisted, so the factory can use `arrival` and `fetched`. It runs when the
    // view is first imported, counts that, and waits before passing on the real module.
    vi.doMock('./snackbar_view', async (importOriginal) => {
      fetched();
      await arrival.promise;
      return importOriginal();
    });
    const fresh = await import('./snackbar');
    const ref: { host?: SnackbarHost } = {};
    function Grab() {
      // The hook must come from the same instance as the provider, since each instance creates its
      // own context.
      ref.host = fresh.useSnackbar();
      return null;
    }
    // As in development, where effects run twice.
    render(
      <StrictMode>
        <ThemeProvider theme={themeTeyoLightM3}>
          <fresh.SnackbarProvider>
            <Grab />
          </fresh.SnackbarProvider>
        </ThemeProvider>
      </StrictMode>,
    );
    const show = (message: string) => act(() => ref.host!.show(fresh.generateSnackbar(false, message)));
    return { show, clear: () => act(() => ref.host!.clear()), arrive: () => arrival.resolve(), fetched };
  }

  it('keeps every message sent meanwhile and shows them in order once it is in', async () => {
    const { show, arrive } = await mountLoading();
    show('Первое');
    show('Второе');
    show('Третье');
    // The suspended bar falls back to nothing, while the queue lives in the provider above it and
    // is kept.
    expect(screen.queryByRole('alert')).toBeNull();
    arrive();
    for (const message of ['Первое', 'Второе', 'Третье']) {
      expect(await screen.findByText(message)).toBeInTheDocument();
      expect(screen.getAllByRole('alert')).toHaveLength(1);
      await userEvent.click(screen.getByRole('button', { name: 'OK' }));
      await waitFor(() => expect(screen.queryByText(message)).not.toBeInTheDocument());
    }
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('drops what was cleared meanwhile and shows what came after', async () => {
    const { show, clear, arrive } = await mountLoading();
    show('Первое');
    show('Второе');
    // Leaves the first message as a closing head with the third behind it. Once loaded, the bar
    // mounts closed and reports its exit itself; a second report under StrictMode would drop the
    // third message too.
    clear();
    show('Третье');
    arrive();
    expect(await screen.findByText('Третье')).toBeInTheDocument();
    expect(screen.queryByText('Первое')).toBeNull();
    expect(screen.queryByText('Второе')).toBeNull();
  });

  it('fetches it on the first tap or key, before any message', async () => {
    const { fetched } = await mountLoading();
    expect(fetched).not.toHaveBeenCalled();
    fireEvent.pointerDown(document.body);
    // The import starts asynchronously, so the call is polled for. `arrive` is never called here:
    // only the start of the fetch matters.
    await vi.waitFor(() => expect(fetched).toHaveBeenCalledOnce());
  });
});
