// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { withLowPriorityPreloads } from './warm_ahead_priority';

/**
 * Builds a real link element, since the wrapper looks at both `instanceof HTMLLinkElement` and
 * `rel`.
 */
function link(rel: string, href: string): HTMLLinkElement {
  const element = document.createElement('link');
  element.rel = rel;
  element.href = href;
  return element;
}

// The tests share one head, and the first compares its whole list of children.
afterEach(() => {
  document.head.replaceChildren();
});

describe('withLowPriorityPreloads', () => {
  it('asks the module preloads added while it runs at low priority, and nothing else', () => {
    const before = document.head.appendChild(link('modulepreload', '/assets/before.js'));
    let during: HTMLLinkElement[] = [];
    const answer = withLowPriorityPreloads(() => {
      during = [
        document.head.appendChild(link('modulepreload', '/assets/page.js')),
        document.head.appendChild(link('stylesheet', '/assets/page.css')),
      ];
      return 'started';
    });
    const after = document.head.appendChild(link('modulepreload', '/assets/after.js'));

    expect(answer).toBe('started');
    expect([...document.head.children]).toEqual([before, ...during, after]);
    // The fallback covers a DOM without `fetchPriority`: an untouched link reads undefined there,
    // while the marked one holds 'low' as a plain property.
    expect([before, ...during, after].map((element) => element.fetchPriority || 'auto')).toEqual([
      'auto',
      'low',
      'auto',
      'auto',
    ]);
  });

  it('leaves the page as it was when what it runs throws', () => {
    expect(() =>
      withLowPriorityPreloads(() => {
        throw new Error('no such module');
      }),
    ).toThrow('no such module');
    // The wrapper is an own property hiding the method of `Node.prototype`; finding none shows it
    // was deleted although the callback threw.
    expect(Object.getOwnPropertyDescriptor(document.head, 'appendChild')).toBeUndefined();
    const later = document.head.appendChild(link('modulepreload', '/assets/later.js'));
    expect(later.fetchPriority || 'auto').toBe('auto');
  });

  it('keeps an outer change of the head in place, under and after it', () => {
    const seen: string[] = [];
    const head = document.head;
    // Stands for an override made earlier by other code. The wrapper has to call it for a.js, so
    // that `seen` gets the link, and put it back for b.js.
    head.appendChild = <N extends Node>(node: N): N => {
      seen.push((node as unknown as HTMLLinkElement).href);
      return Node.prototype.appendChild.call(head, node) as N;
    };
    try {
      const inner = withLowPriorityPreloads(() => head.appendChild(link('modulepreload', '/assets/a.js')));
      head.appendChild(link('modulepreload', '/assets/b.js'));
      expect(inner.fetchPriority).toBe('low');
      expect(seen.map((href) => new URL(href).pathname)).toEqual(['/assets/a.js', '/assets/b.js']);
    } finally {
      // Deleting the own property uncovers the prototype's method again for other tests.
      delete (head as { appendChild?: unknown }).appendChild;
    }
  });
});
