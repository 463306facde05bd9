import userEvent, { type UserEvent } from '@testing-library/user-event';

/**
 * Puts `text` into `input` in one paste, through the same filters as typing: for a case about
 * what arrives in the field rather than about single keystrokes, each of which redraws the screen.
 */
export async function pasteInto(
  input: HTMLElement,
  text: string,
  user: Pick<UserEvent, 'click' | 'paste'> = userEvent,
): Promise<void> {
  await user.click(input);
  await user.paste(text);
}
