/** Events of the My tab's bloc. */
export abstract class MyEvent {
  toString(): string {
    return this.constructor.name;
  }
}

/** Asks for one reload of the signed-in user's record. */
export class LoadMyEvent extends MyEvent {}
