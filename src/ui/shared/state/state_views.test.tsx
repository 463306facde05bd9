/*
 * Renders the shared state views and small widgets one by one and checks them as a user meets
 * them, by role, accessible name and text. The expected Russian strings are the translated
 * defaults or texts the tests pass in themselves, so a change to a translation can break a test
 * here. Callbacks are mocks, and the error view gets its navigation from a mocked context. Each
 * test renders its own view and shares no state with the others.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { NavigationContext } from '../../../navigation/navigation_context';
import { DatabaseUpdatingView } from './view_database_updating';
import { EmptyView } from './state_empty';
import { ErrorView, type ErrorViewProps } from './state_error';
import { LoadingView } from './state_loading';
import { SuccessView } from './state_success';
import { ErrorCard } from './view_error_card';
import { VerticalIconButton } from './view_vertical_icon_button';

/**
 * Puts the view under a navigation context whose toMain is a mock and returns that mock, so a test
 * can tell the default way back from a custom one. The props are spread after the message, so a
 * test can replace it too.
 */
function renderErrorView(props: Partial<ErrorViewProps> = {}) {
  const toMain = vi.fn();
  render(
    <NavigationContext.Provider value={{ toMain }}>
      <ErrorView message="Сервер недоступен" {...props} />
    </NavigationContext.Provider>,
  );
  return { toMain };
}

describe('ErrorView', () => {
  it('shows only the picture, title and message without callbacks', () => {
    renderErrorView();
    expect(screen.getByRole('heading', { name: 'Ошибка!' })).toBeInTheDocument();
    expect(screen.getByText('Сервер недоступен')).toBeInTheDocument();
    // The picture has an empty alt and so no img role, which is why it is looked up by tag. Its
    // source must be inline data: %3C is the encoded opening bracket of the svg tag.
    expect(document.querySelector('img')?.getAttribute('src')).toMatch(/^data:image\/svg\+xml,%3Csvg/);
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it.each([
    [{}, ['Повторить']],
    [{ retryLabel: 'Загрузить снова' }, ['Загрузить снова']],
    [{ showToMain: true }, ['Повторить', 'Главное меню']],
    [{ showToMain: true, toMainLabel: 'В меню' }, ['Повторить', 'В меню']],
  ])('labels its buttons for %o', (props, labels) => {
    // The retry button needs onRetry to be drawn, so it is given in each row, and the row's props
    // only change labels or add the second button. With showToMain alone the result is the two
    // default labels, retry first.
    renderErrorView({ onRetry: vi.fn(), ...props });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(labels);
  });

  it('runs onRetry', async () => {
    const onRetry = vi.fn();
    renderErrorView({ onRetry });
    await userEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('returns to the main menu through navigation when no onToMain is given', async () => {
    // showToMain is off by default, so without it there would be no button to click.
    const { toMain } = renderErrorView({ showToMain: true });
    await userEvent.click(screen.getByRole('button', { name: 'Главное меню' }));
    expect(toMain).toHaveBeenCalledTimes(1);
  });

  it('runs onToMain instead of navigating when given', async () => {
    const onToMain = vi.fn();
    const { toMain } = renderErrorView({ showToMain: true, onToMain });
    await userEvent.click(screen.getByRole('button', { name: 'Главное меню' }));
    expect(onToMain).toHaveBeenCalledTimes(1);
    // A given onToMain replaces the navigation call and does not run beside it; running both could
    // move the user twice.
    expect(toMain).not.toHaveBeenCalled();
  });
});

describe('SuccessView and EmptyView', () => {
  it('shows success with an OK button', async () => {
    const onOk = vi.fn();
    render(<SuccessView message="Заявка отправлена" onOk={onOk} />);
    expect(screen.getByRole('heading', { name: 'Успех!' })).toBeInTheDocument();
    expect(screen.getByText('Заявка отправлена')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onOk).toHaveBeenCalledTimes(1);
  });

  it('shows the empty title above the description', () => {
    render(<EmptyView description="Пока ни одной заявки не создано" />);
    expect(screen.getByRole('heading', { name: 'Ничего нет' })).toBeInTheDocument();
    expect(screen.getByText('Пока ни одной заявки не создано')).toBeInTheDocument();
  });
});

describe('LoadingView', () => {
  it('shows a progress indicator', () => {
    render(<LoadingView />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });
});

describe('ErrorCard', () => {
  it('shows a single message as plain text', () => {
    render(<ErrorCard errors={['Поле обязательно']} />);
    const card = screen.getByRole('alert');
    expect(card).toHaveTextContent('Поле обязательно');
    // With one error nothing is left after the first, so the card draws plain text and no
    // accordion button.
    expect(within(card).queryByRole('button')).not.toBeInTheDocument();
  });

  it('folds several messages under the first and lists all when expanded', async () => {
    render(<ErrorCard errors={['Первая ошибка', 'Вторая ошибка']} />);
    // The first message is the accordion's summary, so it also gives the toggle its accessible
    // name.
    const toggle = screen.getByRole('button', { name: 'Первая ошибка' });
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await userEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-expanded', 'true');
    // The list is built from the whole errors array, so the first message appears in it again
    // below the summary.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'Первая ошибка',
      'Вторая ошибка',
    ]);
  });
});

describe('VerticalIconButton', () => {
  it('is one button named by its label', async () => {
    const onTap = vi.fn();
    // The icon is hidden from assistive technology, so the button's name comes from the label
    // alone.
    render(<VerticalIconButton icon={<svg aria-hidden />} label="Калькулятор" onTap={onTap} />);
    // This sends the pointer events of a press as well as the click, and the tap handlers must
    // turn them into a single onTap.
    await userEvent.click(screen.getByRole('button', { name: 'Калькулятор' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('DatabaseUpdatingView', () => {
  it('covers the page with the start-up background and nothing else', () => {
    const { container } = render(<DatabaseUpdatingView />);
    const page = container.firstElementChild!;
    expect(page).toHaveStyle({
      backgroundImage: 'url("/assets/images/background.svg")',
      backgroundSize: 'cover',
    });
    expect(page).toBeEmptyDOMElement();
  });
});
