import { createContext, useContext } from 'react';

import type { DialogContext } from './DialogScope';

/**
 * The dialog context of the screen around a view, so that dialogs a card asks for belong to the
 * screen (and outlive a rebuilt card) rather than to the card.
 */
export const DialogScopeContext = createContext<DialogContext | null>(null);

export function useScreenDialogContext(): DialogContext {
  const context = useContext(DialogScopeContext);
  if (!context) throw new Error('a dialog was asked for outside a screen that provides DialogScopeContext');
  return context;
}
