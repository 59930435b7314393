/**
 * How the game's controls beside the clocks are laid out: on one line of a band (`line`), in a
 * phone's column beside its counters, a hand wide (`narrow`), or one above the other in an
 * upright phone's margin beside a clock, a thumb wide (`column`). A phone's shapes have the
 * same controls with less said around them.
 */
export type ControlsShape = 'line' | 'narrow' | 'column';

/** A button in a thumb-wide margin: a longer word wraps (at worst inside itself) rather than leave it. */
export const kColumnButton = {
  fontSize: 13,
  px: 0.25,
  lineHeight: 1.1,
  whiteSpace: 'normal',
  overflowWrap: 'anywhere',
} as const;
