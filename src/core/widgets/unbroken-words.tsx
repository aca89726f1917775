import { Fragment } from 'react';

/**
 * Text that wraps only between its words: a receipt number such as RCP-1798628242569 stays whole
 * (a browser would break it after its hyphen, or anywhere when told to).
 */
export function UnbrokenWords({ text }: { text: string }) {
  return (
    <>
      {text.split(' ').map((word, i) => (
        <Fragment key={i}>
          {i > 0 ? ' ' : null}
          <span data-word="" style={{ whiteSpace: 'nowrap' }}>{word}</span>
        </Fragment>
      ))}
    </>
  );
}

/**
 * A code such as a receipt number ("#RCP-1798628242569") that may wrap only after a hyphen, never
 * inside its run of digits: people read it out and type it back. It stays one word to a screen
 * reader: the break point is hidden from it (a browser reads a bare one as a space).
 */
export function UnbrokenCode({ text }: { text: string }) {
  return (
    <>
      {text.split(/(?<=-)/).map((part, i) => (
        <Fragment key={i}>
          {i > 0 ? <wbr aria-hidden="true" /> : null}
          <span data-word="" style={{ whiteSpace: 'nowrap' }}>{part}</span>
        </Fragment>
      ))}
    </>
  );
}
