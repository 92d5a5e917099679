// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

import { lockLandscape, startApplication } from './startApplication';
import { renderStartupFailure, STARTUP_FAILURE_TITLE } from './StartupFailure';

describe('the start-up failure screen', () => {
  afterEach(() => {
    document.body.replaceChildren();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  // The element must be attached to the document, because the default container is looked up by id
  // at the time of the call. Its text gives the screen something to replace.
  function rootElement(): HTMLElement {
    const root = document.createElement('div');
    root.id = 'root';
    root.textContent = 'leftover';
    document.body.append(root);
    return root;
  }

  it('replaces #root with the title and the error text', () => {
    const root = rootElement();
    renderStartupFailure(new TypeError('localStorage is disabled'));
    expect(root.textContent).toContain(STARTUP_FAILURE_TITLE);
    expect(root.textContent).toContain('TypeError: localStorage is disabled');
    expect(root.textContent).not.toContain('leftover');
    expect(root.querySelector('[role="alert"]')).not.toBeNull();
  });

  it('shows the error as text, never as markup, and masks tokens', () => {
    const root = rootElement();
    // The thrown value need not be an Error; a string is shown without a name prefix. Set through
    // textContent, the tag stays plain characters, so no img element appears, while the value
    // after `accessToken=` is masked.
    renderStartupFailure('<img src=x onerror=alert(1)> accessToken=abc');
    expect(root.querySelector('img')).toBeNull();
    expect(root.textContent).toContain('<img src=x onerror=alert(1)> accessToken=***');
  });

  it('is what a failed start-up shows by default', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const root = rootElement();
    const renderRoot = vi.fn();
    // No renderFatal is passed, so the built-in screen has to appear in #root. Opening the store
    // fails first, which is why renderRoot is never called.
    const started = await startApplication({
      configureDependencies: () => {},
      renderRoot,
      openStore: () => Promise.reject(new Error('storage refused')),
    });
    expect(started).toBe(false);
    expect(renderRoot).not.toHaveBeenCalled();
    expect(root.textContent).toContain(STARTUP_FAILURE_TITLE);
    expect(root.textContent).toContain('storage refused');
  });
});

describe('lockLandscape', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('asks for landscape and swallows a refusal', async () => {
    // The rejected promise is created only when lock is called, so handling it is up to
    // lockLandscape.
    const lock = vi.fn(() => Promise.reject(new DOMException('not in full screen', 'NotSupportedError')));
    vi.stubGlobal('screen', { orientation: { lock } });
    lockLandscape();
    expect(lock).toHaveBeenCalledWith('landscape');
    // A refusal left unhandled would fail this test run.
    await Promise.resolve();
  });

  it.each([
    ['no lock method', { orientation: {} }],
    ['no orientation', {}],
  ])('does nothing with %s', (_name, fakeScreen) => {
    // Covers browsers that offer no orientation lock, with either the method or the whole
    // orientation object absent.
    vi.stubGlobal('screen', fakeScreen);
    expect(() => lockLandscape()).not.toThrow();
  });
});
