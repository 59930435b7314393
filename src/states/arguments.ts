// The checks of a command's arguments: what reaches the state is a safe whole number.

/** A signed whole number of milliseconds. */
export type Milliseconds = number;

/** The largest magnitude an operation takes: sums and differences stay safe integers. */
export const kMaxArgument = 1e12;

/** The steps of time put back on a clock or taken off: a tenth or a second. */
export const kClockSteps = [100, -100, 1000, -1000] as const;
export type ClockStep = (typeof kClockSteps)[number];

export class InvalidArgumentError extends RangeError {
  override name = 'InvalidArgumentError';
}

export function checkArgument(operation: string, value: number): void {
  if (!Number.isSafeInteger(value) || Math.abs(value) > kMaxArgument) {
    throw new InvalidArgumentError(
      `${operation}: ${String(value)} is not a whole number from -${kMaxArgument} to ${kMaxArgument}`,
    );
  }
}

/** A clock value, default or set, is never negative. */
export function checkClockValue(operation: string, value: number): void {
  if (!Number.isSafeInteger(value) || value < 0 || value > kMaxArgument) {
    throw new InvalidArgumentError(
      `${operation}: ${String(value)} is not a whole number of milliseconds from 0 to ${kMaxArgument}`,
    );
  }
}

export function checkCount(operation: string, value: number, max?: number): void {
  if (!Number.isSafeInteger(value) || value < 0 || (max !== undefined && value > max)) {
    throw new InvalidArgumentError(
      `${operation}: ${String(value)} is not a whole number from 0 ${max === undefined ? 'up' : `to ${max}`}`,
    );
  }
}

export function checkClockStep(operation: string, value: number): void {
  if (!(kClockSteps as readonly number[]).includes(value)) {
    throw new InvalidArgumentError(
      `${operation}: ${String(value)} is not one of ${kClockSteps.join(', ')}`,
    );
  }
}
