/*
 * Collects a room number of up to six digits, looks it up among the cards of the loaded day and
 * hands back the keys of the matching cards. Taps and keyboard keys run the same three actions,
 * which share the typed text and the last number that was not found. A number without cards keeps
 * the pad open with a message, while a match ends it through onFound. The opener waits for that
 * result and only then passes the keys to boardFocus.
 */
import { Delete } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';

import { dialogPanelAttribute } from '@/core/dialogs/DialogHost';
import type { DialogContext } from '@/core/dialogs/DialogScope';
import { BreakfastSuccessLoadState } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastState';
import { useBreakfastBloc } from '@/feature/breakfast_control_page/presentation/BreakfastServices';
import { presentPicker } from '@/feature/breakfast_control_page/presentation/widgets/presentPicker';

import { boardDayOf } from './boardCards';
import { boardFocus } from './boardFocus';
import styles from './BoardToolPanels.module.css';
import { cardsOfRoom } from './roomSearch';

/**
 * A further digit is dropped once the limit is reached: with 123456 typed, pressing 7 leaves
 * 123456.
 */
const MAX_DIGITS = 6;
const digits = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];

/** A number pad for a room number; finding it hands the cards of that room back. */
export function FindRoomDialog({ onFound, onCancel }: { onFound: (keys: string[]) => void; onCancel: () => void }) {
  const bloc = useBreakfastBloc();
  const [typed, setTyped] = useState('');
  const [missing, setMissing] = useState<string | null>(null);

  // The update builds on the latest text rather than on the rendered one, so two digits pressed
  // before a redraw are both kept. The message goes away because it speaks of the number as it was
  // before.
  const type = (digit: string) => {
    setMissing(null);
    setTyped((t) => (t.length < MAX_DIGITS ? t + digit : t));
  };
  const erase = () => {
    setMissing(null);
    setTyped((t) => t.slice(0, -1));
  };
  // The orders are read from the bloc at the moment of the search, so a load that came in while
  // the pad was open counts. The empty check matters for Enter on the keyboard, which does not
  // pass through the disabled button. A state other than a loaded one ends in the same message as
  // an unknown room.
  const find = () => {
    if (typed === '') return;
    const state = bloc.state;
    const cards =
      state instanceof BreakfastSuccessLoadState ? cardsOfRoom(boardDayOf(state.orders, state.slots).cards, typed) : [];
    if (cards.length === 0) setMissing(typed);
    else onFound(cards.map((card) => card.key));
  };
  // A keyboard types as well, wherever the focus is while the pad is open (a key of the pad that
  // has just been disabled drops it). Enter on a focused key presses that key instead.
  const keys = useRef({ type, erase, find });
  // Runs after every render, as it has no dependency list. The window listener is added once, so
  // without this refresh it would keep the first find, which sees an empty number and returns at
  // once.
  useEffect(() => {
    keys.current = { type, erase, find };
  });
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      if (/^\d$/.test(event.key)) keys.current.type(event.key);
      else if (event.key === 'Backspace') keys.current.erase();
      else if (event.key === 'Enter' && !(document.activeElement instanceof HTMLButtonElement)) keys.current.find();
      else return;
      // Reached only by keys the pad has used. Tab, or Enter on a focused button, has returned
      // above and keeps its normal effect.
      event.preventDefault();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);

  return (
    <div className={`${styles.panel} ${styles.padPanel}`} {...{ [dialogPanelAttribute]: '' }} data-testid="find-room">
      <p className={styles.caption}>Найти номер</p>
      <output
        className={`${styles.padDisplay} ${typed === '' ? styles.padPlaceholder : ''}`}
        aria-live="polite"
        aria-label="Номер комнаты"
        data-testid="find-room-number"
      >
        {typed === '' ? 'Номер комнаты' : typed}
      </output>
      <p className={styles.padMessage} role="alert" data-testid="find-room-message">
        {missing === null ? '' : `Номер ${missing} не найден`}
      </p>
      <div className={styles.pad}>
        {digits.map((digit) => (
          <button key={digit} type="button" className={styles.padKey} onClick={() => type(digit)}>
            {digit}
          </button>
        ))}
        <button type="button" className={styles.padKey} aria-label="Стереть" onClick={erase} disabled={typed === ''}>
          <Delete size={30} aria-hidden="true" />
        </button>
        <button type="button" className={styles.padKey} onClick={() => type('0')}>
          0
        </button>
        <button type="button" className={`${styles.padKey} ${styles.padFind}`} onClick={find} disabled={typed === ''}>
          Найти
        </button>
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.action} onClick={onCancel}>
          ОТМЕНА
        </button>
      </div>
    </div>
  );
}

/** Opens the number pad; a room found is scrolled to and marked on the board. */
export async function showFindRoom(context: DialogContext): Promise<void> {
  const keys = await presentPicker<string[]>(context, 'Найти номер', (onFound, onCancel) => (
    <FindRoomDialog onFound={onFound} onCancel={onCancel} />
  ));
  // The wait lasts as long as the pad is open, so the context may have become inactive meanwhile;
  // then, or without a result, the board is left as it is.
  if (keys && context.isActive) boardFocus.reveal(keys);
}
