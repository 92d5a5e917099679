import { Eye, EyeOff } from 'lucide-react';
import { type KeyboardEvent, type ReactNode, useEffect, useRef, useState } from 'react';

import { useBlocListener, useBlocState } from '@/core/bloc/hooks';
import {
  authScreenPath,
  debugMenuPath,
  hotelSelectScreenPath,
  navigateTo,
  selectServerPath,
} from '@/core/navigation/routes';
import { useLocales } from '@/core/texts/Locales';
import { palette } from '@/core/theme/tokens';
import { CircularProgress } from '@/core/views/CircularProgress';
import { HiddenMenuLogo } from '@/core/views/HiddenMenuLogo';
import { useAuthBloc } from '@/feature/auth_page/presentation/AuthServices';

import styles from './AuthPage.module.css';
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

/** The login screen. */
export function AuthPage(): ReactNode {
  const authBloc = useAuthBloc();
  const state = useBlocState(authBloc);
  const texts = useLocales();
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const tapCounter = useRef(0);
  const passwordField = useRef<HTMLInputElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const loginButton = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    const onResize = (): void => keepTypingInView(scroller.current, loginButton.current);
    window.addEventListener('resize', onResize);
    window.visualViewport?.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
      window.visualViewport?.removeEventListener('resize', onResize);
    };
  }, []);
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

  return (
    <main className={styles.screen}>
      <div className={styles.scroller} ref={scroller}>
        <div className={styles.column}>
          <div className={styles.flexGap} />
          <HiddenMenuLogo onTap={onLogoTap} onLongPress={() => navigateTo(debugMenuPath, authScreenPath)} />
          <div className={styles.logoGap} />
          <input
            className={styles.field}
            type="text"
            inputMode="text"
            enterKeyHint="next"
            autoComplete="username"
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
            placeholder={texts.userName}
            aria-label={texts.userName}
            value={userName}
            onChange={(event) => setUserName(event.target.value)}
            onKeyDown={onUserNameKey}
            onFocus={onFieldFocus}
          />
          <div className={styles.gap} />
          <div className={styles.passwordBox}>
            <input
              ref={passwordField}
              className={`${styles.field} ${styles.passwordField}`}
              type={passwordVisible ? 'text' : 'password'}
              enterKeyHint="go"
              autoComplete="current-password"
              autoCapitalize="none"
              autoCorrect="off"
              spellCheck={false}
              placeholder={texts.passWord}
              aria-label={texts.passWord}
              value={password}
              onChange={(event) => setPassword(event.target.value)}
              onKeyDown={onPasswordKey}
              onFocus={onFieldFocus}
            />
            <button
              type="button"
              className={styles.eye}
              aria-label={passwordVisible ? 'Скрыть пароль' : 'Показать пароль'}
              aria-pressed={passwordVisible}
              onClick={() => setPasswordVisible((visible) => !visible)}
            >
              {passwordVisible ? <Eye size={24} aria-hidden="true" /> : <EyeOff size={24} aria-hidden="true" />}
            </button>
          </div>
          <div className={styles.gap} />
          <button
            ref={loginButton}
            type="button"
            className={styles.button}
            onClick={logIn}
            aria-busy={isLoginRunning(state)}
          >
            {isLoginRunning(state) ? (
              <CircularProgress size={26} color={palette.textLight} label={texts.comeIn} />
            ) : (
              texts.comeIn.toUpperCase()
            )}
          </button>
          <div className={styles.flexGap} />
        </div>
      </div>
      <p className={styles.version}>{texts.projectVersion}</p>
    </main>
  );
}
