import { authScreenPath, breakfastScreenPath, hotelSelectScreenPath, type RouteName } from '@/core/navigation/routes';
import {
  AuthorizationLoginState,
  AuthorizationServerUnavailableState,
  type AuthState,
  AuthSuccess,
  HotelSelected,
} from '@/feature/auth_page/presentation/bloc/AuthState';

/**
 * The screen that an authorisation state calls for. A session kept while the gateway could not
 * be reached goes on to hotel selection like a checked one: it says what failed and tries again,
 * and the password is asked for only once the gateway refuses the session.
 */
export function routeForAuthState(state: AuthState): RouteName {
  if (state instanceof HotelSelected) return breakfastScreenPath;
  if (
    state instanceof AuthSuccess ||
    state instanceof AuthorizationLoginState ||
    state instanceof AuthorizationServerUnavailableState
  ) {
    return hotelSelectScreenPath;
  }
  return authScreenPath;
}
