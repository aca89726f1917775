// A dialog, sheet or full-screen page is named by its own heading, so a screen reader says what it
// is and not only "dialog". The containers wire this once; their content only draws its heading.
import { useCallback, useEffect, useId, useRef, useState, type Ref } from 'react';
import { Dialog, type DialogProps } from '@mui/material';

/** The element marked as a dialog's title, else its first heading. */
function titleOf(paper: HTMLElement): HTMLElement | null {
  return paper.querySelector<HTMLElement>('[data-dialog-title]') ?? paper.querySelector<HTMLElement>('h1, h2, [role="heading"]');
}

/**
 * A ref for a dialog's paper and the id of the heading inside it, for `aria-labelledby`. The
 * content may draw its heading a moment after the dialog opens (a lazy page, a sheet whose body
 * loads), or change it; the id follows.
 */
export function useHeadingName(): [(paper: HTMLElement | null) => void, string | undefined] {
  const fallback = useId();
  const [id, setId] = useState<string | undefined>(undefined);
  const observer = useRef<MutationObserver | null>(null);
  const ref = useCallback(
    (paper: HTMLElement | null) => {
      observer.current?.disconnect();
      observer.current = null;
      if (!paper) return;
      const link = () => {
        const heading = titleOf(paper);
        if (!heading) return;
        if (!heading.id) heading.id = `${fallback}-heading`;
        setId(heading.id);
      };
      link();
      observer.current = new MutationObserver(link);
      observer.current.observe(paper, { childList: true, subtree: true });
    },
    [fallback],
  );
  useEffect(() => () => observer.current?.disconnect(), []);
  return [ref, id];
}

/** Both refs get the element. */
function joinRefs<T>(...refs: (Ref<T> | undefined)[]): (el: T | null) => void {
  return (el) => {
    for (const r of refs) {
      if (typeof r === 'function') r(el);
      else if (r) (r as { current: T | null }).current = el;
    }
  };
}

/**
 * The toolkit's dialog, named by the heading it holds unless the caller names it. The paper's own
 * slot props stay the caller's (an object; a function form is passed through unnamed).
 */
export function NamedDialog(props: DialogProps) {
  const [paperRef, headingId] = useHeadingName();
  const named = props['aria-labelledby'] != null || props['aria-label'] != null;
  if (named) return <Dialog {...props} />;
  const slotProps = props.slotProps ?? {};
  const paper = slotProps.paper;
  if (typeof paper === 'function') return <Dialog {...props} />;
  const paperProps = (paper ?? {}) as { ref?: Ref<HTMLDivElement> };
  return <Dialog {...props} aria-labelledby={headingId} slotProps={{ ...slotProps, paper: { ...paperProps, ref: joinRefs(paperProps.ref, paperRef) } as object }} />;
}
