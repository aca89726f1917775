// The marks a page puts on its parts for the focus rule (focus-return.ts), and the views that take the
// keyboard when shown: small, so a first page carries them without the rule's code, which loads after it.

/**
 * Spread on the group of actions a page's keyboard goes on to (a receipt's Print and Share): where the
 * control that had it has gone (a void took its button away), the group's first action takes it,
 * before the page's heading.
 */
export const focusLandingProps = { 'data-focus-landing': '' } as const;

/**
 * Spread on a workspace that keeps its own keyboard, with the page's body as its resting place (the
 * desktop till takes its keys there and puts the focus back itself): the rule leaves what happens in
 * it to the workspace.
 */
export const ownsFocusProps = { 'data-owns-focus': '' } as const;

/** Views that take the keyboard themselves when shown (a desktop page's own box). */
export const keyboardViews = new Set<HTMLElement>();

/** Marks `el` as a view that takes the keyboard when shown; the answer takes the mark away. */
export function markKeyboardView(el: HTMLElement): () => void {
  keyboardViews.add(el);
  return () => keyboardViews.delete(el);
}
