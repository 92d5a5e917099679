/** Marks a slot's heading, which keeps clear of the left edge hint while one is docked there. */
export const slotHeadingAttribute = 'data-slot-heading';

let rule: CSSStyleRule | undefined;
let shown: number | undefined;

/**
 * Sets how far from the row's left edge the slot headings stick (none: where their own style puts
 * them). It is one rule of a sheet of its own: a change restyles the headings alone, where a custom
 * property on the row's area restyled every card under it, which made up a third of the frame
 * after a reload that changed the hint's counts.
 */
export function setHeadingClearance(left: number | undefined): void {
  if (typeof document === 'undefined') return;
  if (!rule?.parentStyleSheet?.ownerNode?.isConnected) {
    const style = document.createElement('style');
    document.head.append(style);
    // Twice the attribute: it outweighs the heading's own class wherever the sheets lie.
    style.sheet!.insertRule(`[${slotHeadingAttribute}][${slotHeadingAttribute}] {}`);
    rule = style.sheet!.cssRules[0] as CSSStyleRule;
    shown = undefined;
  }
  if (left === shown) return;
  shown = left;
  if (left === undefined) rule.style.removeProperty('left');
  else rule.style.setProperty('left', `${left}px`);
}
