// A panel holds a thumb's buttons up to a size; the page drawn smaller still makes its buttons
// larger before scaling, and the panel taller with them, rather than push out what it holds.

/** The buttons a clock panel's row holds at its own height: its title and time above them. */
const kClockHolds = 56;
/** The counters' group holds three rows of them (+, - and Reset) under a title. */
const kCountersHold = 53;

/** How much taller than its own height a clock panel is drawn for buttons of `target`. */
export const clockGrowth = (target: number): number => Math.max(0, target - kClockHolds);

/** How much taller than its own height the counters' group is drawn for buttons of `target`. */
export const countersGrowth = (target: number): number => 3 * Math.max(0, target - kCountersHold);

/** The quarter's box inside it holds two rows (+ and -, then Reset) under its title. */
const kQuarterHolds = 49;
export const quarterGrowth = (target: number): number => 2 * Math.max(0, target - kQuarterHolds);
