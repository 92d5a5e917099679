import { AuthorizationLoginState, AuthSuccess, HotelSelected, type AuthState } from '../auth_page/presentation/bloc/AuthState';
import { authScreenPath, breakfastScreenPath, hotelSelectScreenPath, type RouteName } from './routes';

/** The screen that an authorisation state calls for. */
export function routeForAuthState(state: AuthState): RouteName {
  if (state instanceof HotelSelected) return breakfastScreenPath;
  if (state instanceof AuthSuccess || state instanceof AuthorizationLoginState) return hotelSelectScreenPath;
  return authScreenPath;
}
