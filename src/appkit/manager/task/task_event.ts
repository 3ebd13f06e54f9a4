/** A change of work data: a push notice type or one of the app's own change types. */
export class EventTask {
  constructor(public type = '') {}
}
