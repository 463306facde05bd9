import { memo, useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';

/**
 * The page's code as last drawn, for handlers of parts that are not drawn again: a handler made
 * by an earlier draw still acts on the draft and texts of now.
 */
export function useLatest<T>(value: T): () => T {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return useCallback(() => latest.current, []);
}

const sameKeys = (before: readonly unknown[], after: readonly unknown[]) =>
  before.length === after.length && before.every((key, index) => Object.is(key, after[index]));

/**
 * Draws `draw()` again only when one of `keys` changed: a page that edits its draft in place
 * redraws on every keystroke, and most of its controls show nothing new. The keys must name all
 * that the control shows (members, their values and flags, texts, messages); its handlers must
 * reach the page through `useLatest`.
 */
export const DrawnOn = memo(
  function DrawnOn({ draw }: { readonly keys: readonly unknown[]; readonly draw: () => ReactNode }) {
    return draw();
  },
  (before, after) => sameKeys(before.keys, after.keys),
);
