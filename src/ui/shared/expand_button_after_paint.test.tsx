/*
 * Checks the button and the content separately through one opening and closing, and then a panel
 * that is open from its first draw. The button's state is read straight after the tap, while the
 * content is allowed to come and go later.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ExpandButton, Expandable, ExpandablePanel } from './expand_button';

function Panel({ initiallyExpanded }: { initiallyExpanded?: boolean }) {
  return (
    <Expandable initiallyExpanded={initiallyExpanded}>
      <ExpandButton />
      <ExpandablePanel afterPaint>
        <span>Подробности</span>
      </ExpandablePanel>
    </Expandable>
  );
}

describe('ExpandablePanel drawn after the paint', () => {
  it('turns the button in the tap itself and opens and closes the panel after it', async () => {
    render(<Panel />);
    const button = screen.getByRole('button');
    expect(screen.queryByText('Подробности')).toBeNull();

    await userEvent.click(button);
    expect(button).toHaveAttribute('aria-expanded', 'true');
    // `findByText` polls, so this holds whether the content arrives with the tap's update or after
    // it.
    expect(await screen.findByText('Подробности')).toBeInTheDocument();

    await userEvent.click(button);
    expect(button).toHaveAttribute('aria-expanded', 'false');
    // The button already reads closed here, but the content leaves only when the slide timer ends.
    await waitFor(() => expect(screen.queryByText('Подробности')).toBeNull());
  });

  it('shows a panel that starts open at once', () => {
    render(<Panel initiallyExpanded />);
    // Read with no wait: `shut` starts false for an open panel, so the first render must hold the
    // content.
    expect(screen.getByText('Подробности')).toBeInTheDocument();
    expect(screen.getByRole('button')).toHaveAttribute('aria-expanded', 'true');
  });
});
