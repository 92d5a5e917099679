/*
 * Draws the login screen from the values and handlers that `useLoginForm` returns; no state is
 * kept here. The page creates three refs, hands them to the hook and attaches them to the scroll
 * area, the password input and the button. The form object then goes down to the two fields and
 * the button, which show its values and pass typing, key presses and taps back to it. What a login
 * does is therefore decided in the hook, not in this markup.
 */
import { Eye, EyeOff } from 'lucide-react';
import { type InputHTMLAttributes, type ReactNode, type RefObject, useRef } from 'react';

import { useLocales } from '@/core/texts/Locales';
import { palette } from '@/core/theme/tokens';
import { CircularProgress } from '@/core/views/CircularProgress';
import { HiddenMenuLogo } from '@/core/views/HiddenMenuLogo';

import styles from './AuthPage.module.css';
import { type FieldControl, type LoginForm, useLoginForm } from './useLoginForm';

/** The login screen. */
export function AuthPage(): ReactNode {
  // The refs are made at the top because the hook needs them while two of the elements are
  // rendered by child components. They hold null until the first render is mounted, so the hook
  // can use them only in effects and handlers.
  const scroller = useRef<HTMLDivElement>(null);
  const passwordField = useRef<HTMLInputElement>(null);
  const loginButton = useRef<HTMLButtonElement>(null);
  const form = useLoginForm({ scroller, passwordField, loginButton });
  const texts = useLocales();
  return (
    <main className={styles.screen}>
      <div className={styles.scroller} ref={scroller}>
        <div className={styles.column}>
          <div className={styles.flexGap} />
          <HiddenMenuLogo {...form.logo} />
          <div className={styles.logoGap} />
          <UserNameField form={form} />
          <div className={styles.gap} />
          <PasswordField form={form} field={passwordField} />
          <div className={styles.gap} />
          <LoginButton form={form} button={loginButton} />
          <div className={styles.flexGap} />
        </div>
      </div>
      <p className={styles.version}>{texts.projectVersion}</p>
    </main>
  );
}

function UserNameField({ form }: { form: LoginForm }): ReactNode {
  const texts = useLocales();
  return (
    <LoginInput
      className={styles.field}
      type="text"
      inputMode="text"
      enterKeyHint="next"
      autoComplete="username"
      label={texts.userName}
      field={form.userName}
      onFocus={form.onFieldFocus}
    />
  );
}

function PasswordField({ form, field }: { form: LoginForm; field: RefObject<HTMLInputElement | null> }): ReactNode {
  const texts = useLocales();
  // The same flag drives the input type, the button's name and the icon, so they cannot disagree:
  // with `visible` true the input is plain text, the icon is the open eye and the label offers to
  // hide the password.
  const { visible, toggleVisible } = form.password;
  return (
    <div className={styles.passwordBox}>
      <LoginInput
        inputRef={field}
        className={`${styles.field} ${styles.passwordField}`}
        type={visible ? 'text' : 'password'}
        enterKeyHint="go"
        autoComplete="current-password"
        label={texts.passWord}
        field={form.password}
        onFocus={form.onFieldFocus}
      />
      <button
        type="button"
        className={styles.eye}
        aria-label={visible ? 'Скрыть пароль' : 'Показать пароль'}
        aria-pressed={visible}
        onClick={toggleVisible}
      >
        {visible ? <Eye size={24} aria-hidden="true" /> : <EyeOff size={24} aria-hidden="true" />}
      </button>
    </div>
  );
}

interface LoginInputProps extends Pick<
  InputHTMLAttributes<HTMLInputElement>,
  'className' | 'type' | 'inputMode' | 'enterKeyHint' | 'autoComplete' | 'onFocus'
> {
  /**
   * Passed for the password field only; the user name field leaves it undefined, and React then
   * attaches no ref.
   */
  readonly inputRef?: RefObject<HTMLInputElement | null>;
  /** The placeholder and the accessible name. */
  readonly label: string;
  readonly field: FieldControl;
}

/** A field of the login form: typed as it stands, never capitalised or corrected by the keyboard. */
function LoginInput({ inputRef, label, field, ...attributes }: LoginInputProps): ReactNode {
  // The attributes are spread before the fixed ones, so a caller cannot override the keyboard
  // settings, the value or the handlers. The inputs sit in no form element, so Enter has no
  // built-in submit and acts only through `field.onKeyDown`.
  return (
    <input
      ref={inputRef}
      {...attributes}
      autoCapitalize="none"
      autoCorrect="off"
      spellCheck={false}
      placeholder={label}
      aria-label={label}
      value={field.value}
      onChange={(event) => field.onChange(event.target.value)}
      onKeyDown={field.onKeyDown}
    />
  );
}

function LoginButton({ form, button }: { form: LoginForm; button: RefObject<HTMLButtonElement | null> }): ReactNode {
  const texts = useLocales();
  // The button is not disabled during a login: only `aria-busy` and its content change, so further
  // taps still reach `form.logIn`. The spinner takes the text as its label to keep the button
  // named.
  return (
    <button ref={button} type="button" className={styles.button} onClick={form.logIn} aria-busy={form.loggingIn}>
      {form.loggingIn ? (
        <CircularProgress size={26} color={palette.textLight} label={texts.comeIn} />
      ) : (
        texts.comeIn.toUpperCase()
      )}
    </button>
  );
}
