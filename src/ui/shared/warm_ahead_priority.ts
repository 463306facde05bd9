/**
 * Runs `start` with the module preloads it adds to the page asked at low priority, so that code
 * fetched ahead never holds up what a shown screen asks for itself: over HTTP/1.1 the browser has
 * only six connections to a host, and a request of higher priority takes the next free one.
 *
 * The build's loader adds one preload link for every file of a lazy module's graph, synchronously,
 * before it imports the module, which then takes the files those links are fetching. A loader that
 * adds its links some other way still fetches everything, only at the usual priority.
 */
export function withLowPriorityPreloads<T>(start: () => T): T {
  if (typeof document === 'undefined') return start();
  const head = document.head;
  // An own property over the method, put back as it was at once.
  const own = Object.getOwnPropertyDescriptor(head, 'appendChild');
  const append = own?.value as Node['appendChild'] | undefined;
  head.appendChild = <N extends Node>(node: N): N => {
    if (node instanceof HTMLLinkElement && node.rel === 'modulepreload') node.fetchPriority = 'low';
    return (append ?? Node.prototype.appendChild).call(head, node) as N;
  };
  try {
    return start();
  } finally {
    if (own) Object.defineProperty(head, 'appendChild', own);
    else delete (head as { appendChild?: unknown }).appendChild;
  }
}
