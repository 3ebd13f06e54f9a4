/** A change of the sign-in; "token_expire" is the only type. */
export class EventAuth {
  constructor(public type = '') {}
}
