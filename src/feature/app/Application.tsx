import { type ReactNode, useState } from 'react';
import { RouterProvider } from 'react-router';

import { locator } from '@/core/internal/di/locator';
import { ToastDi, ToastOverlay } from '@/core/notices/ToastDi';
import { type AppLocale, AppLocalizationDelegate, Locales, LocalesContext } from '@/core/texts/Locales';

import { buildListProviders, ControllerProviders } from './ControllerProviders';
import { getAppRouter } from './router';

/** The device's preferred locales in the text table's form ("ru-RU" → ru / RU). */
function deviceLocales(): AppLocale[] {
  const tags = typeof navigator === 'undefined' ? [] : (navigator.languages ?? [navigator.language]);
  return tags.map((tag) => {
    const [languageCode, countryCode] = tag.split(/[-_]/);
    return { languageCode, countryCode: countryCode ?? null };
  });
}

const localizationDelegate = new AppLocalizationDelegate();

/** First set-up of the root view: the error-notice service and the text table. */
function setUpOnce(): Locales {
  if (!locator.isRegistered(ToastDi)) locator.registerSingleton(ToastDi, new ToastDi());
  // Loads synchronously, so the texts are there before the first screen is drawn.
  return Locales.loadSync(localizationDelegate.resolve(deviceLocales()));
}

/** The root view: notices over every screen, the texts, the four controllers and the router. */
export function Application(): ReactNode {
  const [locales] = useState(setUpOnce);
  const [router] = useState(getAppRouter);
  const [providers] = useState(() => buildListProviders(locator));
  return (
    <LocalesContext.Provider value={locales}>
      <ControllerProviders registry={locator} providers={providers}>
        <RouterProvider router={router} />
        <ToastOverlay />
      </ControllerProviders>
    </LocalesContext.Provider>
  );
}
