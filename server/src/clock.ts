/** The source of the current time; tests move it to check expiries and limits. */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

/** A clock that tests move forward, to see what happens once a hold, a deadline or a schedule is due. */
export interface MovingClock extends Clock {
  advance(ms: number): void;
}

/** A clock that stands still until moved, for tests. */
export class MovableClock implements MovingClock {
  private current: number;

  constructor(start: Date = new Date()) {
    this.current = start.getTime();
  }

  now(): Date {
    return new Date(this.current);
  }

  advance(ms: number): void {
    this.current += ms;
  }

  set(moment: Date): void {
    this.current = moment.getTime();
  }
}

/**
 * The real time, moved forward by what tests asked: the clock of a server started with TEST_CLOCK, which keeps
 * running as the browser's does while the tests move both ahead together.
 */
export class ShiftedClock implements MovingClock {
  private shiftMs = 0;

  now(): Date {
    return new Date(Date.now() + this.shiftMs);
  }

  advance(ms: number): void {
    this.shiftMs += ms;
  }
}

export function canBeMoved(clock: Clock): clock is MovingClock {
  return typeof (clock as Partial<MovingClock>).advance === 'function';
}

export const MINUTE = 60_000;
