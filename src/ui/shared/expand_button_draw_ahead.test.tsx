/*
 * Checks how a closed panel treats content that is drawn ahead of its opening: present in the
 * page, yet out of reach of roles and the Tab key. The panel's state is read from the attributes
 * on its outer element, which the styles key on. Further tests cover switching `drawAhead` on and
 * off, and which openings are marked to slide.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { ExpandButton, Expandable, ExpandablePanel } from './expand_button';

function Panel({ drawAhead }: { drawAhead: boolean }) {
  return (
    <Expandable>
      <ExpandButton />
      <ExpandablePanel drawAhead={drawAhead}>
        <button type="button">Подробнее</button>
      </ExpandablePanel>
    </Expandable>
  );
}

/** The panel around the content, whichever state it is in. */
const fold = () => screen.getByText('Подробнее').closest('[data-open], [hidden], [data-resting], [inert]');

describe('ExpandablePanel drawn ahead', () => {
  it('keeps the content out of the accessibility tree and of the tab order until opened', async () => {
    render(<Panel drawAhead />);
    const toggle = screen.getByRole('button', { name: 'Развернуть' });
    // Role queries skip hidden elements, while text queries still find them, so the content is
    // looked up by role to prove it hidden and by text to prove it drawn.
    expect(screen.queryByRole('button', { name: 'Подробнее' })).toBeNull();
    // Laid out unseen rather than left out of the layout, so opening it works out no styles.
    expect(fold()).toHaveAttribute('data-resting');
    expect(fold()).not.toHaveAttribute('hidden');
    expect(fold()).toHaveAttribute('inert');

    await userEvent.tab();
    expect(toggle).toHaveFocus();
    // Focus is on the toggle, so this second Tab would land on the content's button if that were
    // in the tab order.
    await userEvent.tab();
    expect(screen.getByText('Подробнее')).not.toHaveFocus();

    // Drawn already, it shows in the tap's own update.
    await userEvent.click(toggle);
    expect(screen.getByRole('button', { name: 'Подробнее' })).toBeVisible();
    expect(fold()).not.toHaveAttribute('inert');
    expect(fold()).not.toHaveAttribute('data-resting');
    expect(fold()).toHaveAttribute('data-open');
    // The click left focus on the toggle, so one Tab now reaches the content.
    await userEvent.tab();
    expect(screen.getByText('Подробнее')).toHaveFocus();

    await userEvent.click(screen.getByRole('button', { name: 'Свернуть' }));
    // `inert` comes with the tap itself, but `data-resting` waits for the slide timer, hence the
    // wait before the last checks.
    expect(fold()).toHaveAttribute('inert');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Подробнее' })).toBeNull());
    // Closed again, the content stays drawn for the next opening.
    expect(fold()).toHaveAttribute('data-resting');
  });

  // `drawAhead` goes false, true, false on the same mounted panel. The first true sets `kept`,
  // which is never cleared, so the content outlives the switch back.
  it('draws nothing of a closed panel that is not drawn ahead, and keeps what was drawn ahead', () => {
    function Switchable() {
      const [ahead, setAhead] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setAhead(!ahead)}>
            Переключить
          </button>
          <Panel drawAhead={ahead} />
        </>
      );
    }
    render(<Switchable />);
    expect(screen.queryByText('Подробнее')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Переключить' }));
    expect(screen.getByText('Подробнее')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Переключить' }));
    expect(screen.getByText('Подробнее')).toBeInTheDocument();
  });

  it('opens a panel that starts open without sliding, and slides later openings', async () => {
    render(
      <Expandable initiallyExpanded>
        <ExpandButton />
        <ExpandablePanel>
          <button type="button">Подробнее</button>
        </ExpandablePanel>
      </Expandable>,
    );
    expect(fold()).toHaveAttribute('data-open');
    // `slides` starts false for a panel that begins open, and closing it sets the flag for good,
    // so the reopening below carries the mark.
    expect(fold()).not.toHaveAttribute('data-slides');

    await userEvent.click(screen.getByRole('button', { name: 'Свернуть' }));
    // Waiting for the content to go makes the next opening insert a new element rather than
    // reverse a slide still under way.
    await waitFor(() => expect(screen.queryByText('Подробнее')).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: 'Развернуть' }));
    expect(fold()).toHaveAttribute('data-slides');
  });
});
