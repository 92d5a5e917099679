/*
 * Turns a start-up error into a full-page alert with a title, the redacted error text and a reload
 * button. The elements are built and styled while detached, then put into the host in one step.
 * Colours and font come from the shared theme tokens.
 */
import { redactText } from '@/core/logger/redact';
import { palette, typography } from '@/core/theme/tokens';

export const STARTUP_FAILURE_TITLE = 'Не удалось запустить приложение';

function errorText(error: unknown): string {
  // Only name and message are shown, for example "TypeError: localStorage is disabled"; the stack
  // is left out. Redaction runs on the joined text.
  if (error instanceof Error) return redactText(`${error.name}: ${error.message}`);
  return redactText(String(error));
}

/**
 * A plain error screen for a failed start-up, drawn with the DOM alone (the UI may be what
 * failed), so staff see what went wrong instead of a blank page. Text only, never markup.
 */
export function renderStartupFailure(
  error: unknown,
  container: HTMLElement | null = document.getElementById('root'),
): void {
  // The parameter's default applies only to undefined, and the lookup itself may give null; in
  // both null cases the body is used and its whole content replaced.
  const host = container ?? document.body;
  const screen = document.createElement('div');
  screen.setAttribute('role', 'alert');
  screen.dataset.testid = 'startup-failure';
  Object.assign(screen.style, {
    position: 'fixed',
    inset: '0',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    padding: '32px',
    background: palette.background,
    color: palette.textLight,
    fontFamily: typography.family,
    textAlign: 'center',
  });

  const title = document.createElement('h1');
  title.textContent = STARTUP_FAILURE_TITLE;
  Object.assign(title.style, { margin: '0', fontSize: '28px', fontWeight: '700' });

  const detail = document.createElement('p');
  detail.textContent = errorText(error);
  Object.assign(detail.style, {
    margin: '0',
    fontSize: '16px',
    color: palette.statusWaiting,
    maxWidth: '80vw',
    overflowWrap: 'anywhere',
  });

  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = 'Перезапустить';
  Object.assign(retry.style, {
    minWidth: '200px',
    minHeight: '50px',
    border: 'none',
    borderRadius: '5px',
    background: palette.surfaceNeutral,
    color: palette.textDark,
    fontSize: '16px',
    fontWeight: '700',
  });
  // A reload runs start-up again from the beginning, so nothing left by the failed attempt has to
  // be undone.
  retry.addEventListener('click', () => location.reload());

  screen.append(title, detail, retry);
  // Replacing instead of appending removes a half-drawn page, and a second call swaps the screen
  // instead of stacking another.
  host.replaceChildren(screen);
}
