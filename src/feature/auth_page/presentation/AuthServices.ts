import { createServicesContext, useServices } from '@/core/providers';

import type { AuthBloc } from './bloc/AuthBloc';

/** What the sign-in screens use from outside themselves; the application provides it. */
export interface AuthServices {
  authBloc(): AuthBloc;
}

export const AuthServicesContext = createServicesContext<AuthServices>('AuthServices');

export function useAuthBloc(): AuthBloc {
  return useServices(AuthServicesContext).authBloc();
}
