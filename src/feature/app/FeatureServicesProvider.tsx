/*
 * Nests one React context per feature, so that a screen reads its own feature's services without
 * knowing about the others. The contexts are independent, so their nesting order carries no
 * meaning.
 */
import type { ReactNode } from 'react';

import { AuthServicesContext } from '@/feature/auth_page/presentation/AuthServices';
import { BreakfastServicesContext } from '@/feature/breakfast_control_page/presentation/BreakfastServices';
import { DebugMenuServicesContext } from '@/feature/debug_menu/DebugMenuServices';
import { LogOutServicesContext } from '@/feature/log_out_page/LogOutServices';

import type { FeatureServices } from './featureAdapters';

/** Offers each feature's screens what they use. */
export function FeatureServicesProvider({ services, children }: { services: FeatureServices; children: ReactNode }) {
  // React redraws a context's readers when its value changes identity; ControllerProviders
  // therefore keeps one services object in state for its lifetime.
  return (
    <AuthServicesContext.Provider value={services.auth}>
      <BreakfastServicesContext.Provider value={services.breakfast}>
        <DebugMenuServicesContext.Provider value={services.debugMenu}>
          <LogOutServicesContext.Provider value={services.logOut}>{children}</LogOutServicesContext.Provider>
        </DebugMenuServicesContext.Provider>
      </BreakfastServicesContext.Provider>
    </AuthServicesContext.Provider>
  );
}
