// A broken rule of the repository itself: its message is shown to the user as it is.

export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

export const CHOOSE_SUCCESSOR = 'Choose who looks after the club before you leave.';
export const NEEDS_AN_OWNER = 'A club needs at least one owner.';
export const NEEDS_A_TIME = 'A club needs at least one meeting time.';
export const ONE_TIME_A_DAY = 'A club can meet only once a day. Choose one time for each day.';
