import { Value } from '@/appkit/bloc/Bloc';

/**
 * Which top-level screen the app shows. No state lists properties: an `AuthenticationAuthenticated`
 * after another is dropped whatever its role, so the home page keeps the role it was built with.
 */
export abstract class AuthenticationState extends Value {}

/** The splash page. */
export class ApplicationUninitialized extends AuthenticationState {}

/** The login page. */
export class AuthenticationUnAuthenticated extends AuthenticationState {}

/** The home page of `type`: 0 administrator, 3 driver, 4 collector, -1 when no role was stored. */
export class AuthenticationAuthenticated extends AuthenticationState {
  constructor(readonly type: number) {
    super();
  }
}
