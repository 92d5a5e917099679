import { type KeyboardEvent, type RefObject, useEffect, useRef, useState } from 'react';

import { useBlocListener, useBlocState } from '@/core/bloc/hooks';
import {
  authScreenPath,
  debugMenuPath,
  hotelSelectScreenPath,
  navigateTo,
  selectServerPath,
} from '@/core/navigation/routes';
import { useAuthBloc } from '@/feature/auth_page/presentation/AuthServices';

import { AuthGetDataEvent } from './bloc/AuthEvent';
import { AuthLoading, AuthState, AuthSuccess } from './bloc/AuthState';

/** Taps on the logo beyond this count open the server selection. */
const TAPS_BEFORE_SERVER_MENU = 4;

/** Scrolls `element` into its scrolling box by the least amount (jsdom has no scrolling). */
function reveal(element: Element | null): void {
  if (element && typeof element.scrollIntoView === 'function')
    element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
}

/**
 * The on-screen keyboard shrinks the page: the field being typed in and the login button below
 * it must stay in view (the button first, then the field, in case both do not fit).
 */
function keepTypingInView(column: HTMLElement | null, button: HTMLElement | null): void {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLInputElement) || !column?.contains(focused)) return;
  reveal(button);
  reveal(focused);
}

/** A login is under way: just started, or running with the loading flag. */
function isLoginRunning(state: AuthState): boolean {
  return state instanceof AuthLoading || (state.constructor === AuthState && state.isLoading);
}

/** A text field's value, its change and its keys. */
export interface FieldControl {
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => void;
}

export interface LoginForm {
  readonly userName: FieldControl;
  readonly password: FieldControl & { readonly visible: boolean; readonly toggleVisible: () => void };
  /** A login is on its way: the button shows its progress. */
  readonly loggingIn: boolean;
  readonly logIn: () => void;
  /** A field took the focus: keep it and the button in view once the browser has scrolled. */
  readonly onFieldFocus: () => void;
  readonly logo: { readonly onTap: () => void; readonly onLongPress: () => void };
}

/** The screen's elements that the form moves the focus to or keeps in view. */
export interface LoginElements {
  readonly scroller: RefObject<HTMLDivElement | null>;
  readonly passwordField: RefObject<HTMLInputElement | null>;
  readonly loginButton: RefObject<HTMLButtonElement | null>;
}

/**
 * The login screen's logic: the two fields (Enter moves to the password, then logs in), the
 * password's visibility, the login and the move to the hotel selection once it succeeded, the
 * logo's hidden entrances, and the fields kept in view above the on-screen keyboard.
 */
export function useLoginForm({ scroller, passwordField, loginButton }: LoginElements): LoginForm {
  const authBloc = useAuthBloc();
  const state = useBlocState(authBloc);
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const tapCounter = useRef(0);

  useEffect(() => {
    const onResize = (): void => keepTypingInView(scroller.current, loginButton.current);
    window.addEventListener('resize', onResize);
    window.visualViewport?.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
      window.visualViewport?.removeEventListener('resize', onResize);
    };
  }, [scroller, loginButton]);
  // Moving to the other field while the keyboard is up: after the browser's own scroll to it.
  const onFieldFocus = (): void => {
    requestAnimationFrame(() => keepTypingInView(scroller.current, loginButton.current));
  };

  useBlocListener(authBloc, (next) => {
    if (next.equals(new AuthSuccess())) navigateTo(hotelSelectScreenPath);
  });

  const logIn = (): void => authBloc.add(new AuthGetDataEvent(userName, password));

  const onLogoTap = (): void => {
    tapCounter.current += 1;
    if (tapCounter.current > TAPS_BEFORE_SERVER_MENU) {
      tapCounter.current = 0;
      navigateTo(selectServerPath, authScreenPath);
    }
  };

  const onUserNameKey = (event: KeyboardEvent<HTMLInputElement>): void => {
    if (event.key === 'Enter') {
      event.preventDefault();
      passwordField.current?.focus();
    }
  };

  const onPasswordKey = (event: KeyboardEvent<HTMLInputElement>): void => {
    if (event.key === 'Enter') {
      event.preventDefault();
      logIn();
    }
  };

  return {
    userName: { value: userName, onChange: setUserName, onKeyDown: onUserNameKey },
    password: {
      value: password,
      onChange: setPassword,
      onKeyDown: onPasswordKey,
      visible: passwordVisible,
      toggleVisible: () => setPasswordVisible((visible) => !visible),
    },
    loggingIn: isLoginRunning(state),
    logIn,
    onFieldFocus,
    logo: { onTap: onLogoTap, onLongPress: () => navigateTo(debugMenuPath, authScreenPath) },
  };
}
