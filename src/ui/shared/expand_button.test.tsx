/*
 * Places two independent panels side by side and checks that a tap on one button leaves the other
 * panel as it was, then that a button without a panel throws. Open panels are counted by how often
 * the content text is in the page, since a closed panel renders nothing.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ExpandButton, Expandable, ExpandablePanel } from './expand_button';

function Panel({ initiallyExpanded }: { initiallyExpanded?: boolean }) {
  return (
    <Expandable initiallyExpanded={initiallyExpanded}>
      <span>Заголовок</span>
      <ExpandButton />
      <ExpandablePanel>
        <span>Подробности</span>
      </ExpandablePanel>
    </Expandable>
  );
}

describe('ExpandButton', () => {
  it('opens and closes only its own panel', async () => {
    render(
      <>
        <Panel />
        <Panel initiallyExpanded />
      </>,
    );
    const [first, second] = screen.getAllByRole('button');
    expect(first).toHaveAttribute('aria-expanded', 'false');
    expect(second).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getAllByText('Подробности')).toHaveLength(1);

    await userEvent.click(first!);
    expect(first).toHaveAttribute('aria-expanded', 'true');
    expect(first).toHaveAccessibleName('Свернуть');
    expect(screen.getAllByText('Подробности')).toHaveLength(2);

    await userEvent.click(second!);
    // The closing content stays in the page until the slide timer sets `shut`, so the count drops
    // from 2 to 1 only after a wait.
    await waitFor(() => expect(screen.getAllByText('Подробности')).toHaveLength(1));
    expect(second).toHaveAccessibleName('Развернуть');
  });

  // With no provider the context holds its null default, which `useExpandable` turns into this
  // error.
  it('refuses to render outside a panel', () => {
    expect(() => render(<ExpandButton />)).toThrow(/enclosing Expandable/);
  });
});
