import { Fragment } from 'react';

/**
 * Server text as plain text: each line feed becomes a line break element, nothing else is read
 * (no markup, no Markdown, no links).
 */
export function ServerLines({ lines }: { readonly lines: readonly string[] }) {
  const split = lines.flatMap((line) => line.split(/\r?\n/));
  return split.map((line, index) => (
    <Fragment key={index}>
      {index > 0 && <br />}
      {line}
    </Fragment>
  ));
}
