// Which arrangement a page of a given size shows, where the status and undo strips go,
// and the one scale at which the arrangement fills what is left. Pure, so it is tested alone.
import { clockGrowth, countersGrowth } from '../components/panel_growth.ts';

export type Orientation = 'portrait' | 'landscape';
/** The two arrangements, and each one's phone's: the portrait narrowed, the landscape lower. */
export type Arrangement = 'portrait' | 'compact' | 'landscape' | 'compactLandscape';
/** Strips above and below the panels, or one column beside them. */
export type Placement = 'strips' | 'rail';

export interface Size {
  width: number;
  height: number;
}

/** The smallest body each of the two arrangements fits at full size. */
export const kPortraitMin: Size = { width: 630, height: 600 };
export const kLandscapeMin: Size = { width: 670, height: 400 };

/** The box each arrangement is drawn in before it is scaled: its panels and a margin. */
export const kDesignSize: Record<Arrangement, Size> = {
  portrait: { width: 660, height: 630 },
  // The game's own controls in the clocks' margins and a row below the counters.
  compact: { width: 396, height: 630 },
  landscape: { width: 700, height: 410 },
  // The clocks side by side above the counters: room for a thumb's buttons on a phone's
  // short side, which the spread-out arrangement gives to its tall counter panels; a
  // column each side of the counters for the game's own controls.
  compactLandscape: { width: 640, height: 430 },
};

/** Reserved whether or not they hold anything, so that the panels never move under a finger. */
export const kStatusStripHeight = 44;
export const kUndoStripHeight = 44;
/** The column beside the panels takes the width they cannot use, and at least this much. */
export const kRailMinWidth = 128;

/** Wider than tall is landscape; a square is portrait. */
export function chooseOrientation(width: number, height: number): Orientation {
  return width > height ? 'landscape' : 'portrait';
}

/** Uniform scale at which the arrangement fills the body in one direction, up or down. */
export function fitScale(arrangement: Arrangement, width: number, height: number): number {
  return scaleIn(kDesignSize[arrangement], { width, height });
}

function scaleIn(design: Size, body: Size): number {
  if (body.width <= 0 || body.height <= 0) return 1;
  return Math.min(body.width / design.width, body.height / design.height);
}

/** A page whose shorter side is under this is a phone's, upright or on its side. */
export const kPhoneShortSide = 500;

/** Buttons of a phone's page are at least this high and wide on the page. */
export const kPhoneTouchTarget = 44;
/**
 * The most each phone's arrangement has room for, before scaling: a page smaller than the
 * phones of today (320 by 480) gets what fits, not buttons that push each other out of
 * their panels.
 */
const kMostTouchTarget: Partial<Record<Arrangement, number>> = {
  compact: 52,
  compactLandscape: 60,
};
/** The rows of clock panels each arrangement stacks above its counters' (none beside them). */
const kClockRows: Record<Arrangement, number> = {
  portrait: 2,
  compact: 2,
  landscape: 0,
  compactLandscape: 1,
};

/**
 * The smallest button of the arrangement before it is scaled: on a phone, upright or on its
 * side, whatever the scale makes of it is still a thumb's size on the page.
 */
function touchTargetAt(arrangement: Arrangement, scale: number, phone: boolean): number {
  const most = kMostTouchTarget[arrangement];
  if (phone && most) return Math.min(most, Math.ceil(kPhoneTouchTarget / scale));
  return arrangement === 'compact' || arrangement === 'compactLandscape' ? kPhoneTouchTarget : 0;
}

/** The arrangement's box with its panels as tall as buttons of `target` make them. */
export function designSize(arrangement: Arrangement, target: number): Size {
  const { width, height } = kDesignSize[arrangement];
  const rows = kClockRows[arrangement];
  const grown = rows === 0 ? 0 : rows * clockGrowth(target) + countersGrowth(target);
  return { width, height: height + grown };
}

export interface Frame {
  orientation: Orientation;
  /** A phone's page: its buttons are a thumb's size on the page, whatever the scale. */
  phone: boolean;
  arrangement: Arrangement;
  placement: Placement;
  /** The space left to the panels, in page pixels. */
  body: Size;
  scale: number;
  /** The smallest button, before scaling (0: the panels' own). */
  touchTarget: number;
}

function framed(
  orientation: Orientation,
  arrangement: Arrangement,
  placement: Placement,
  page: Size,
): Frame {
  const phone = Math.min(page.width, page.height) < kPhoneShortSide;
  const bodyFor = (design: Size): Size => {
    if (placement === 'strips') {
      const height = Math.max(0, page.height - kStatusStripHeight - kUndoStripHeight);
      return { width: page.width, height };
    }
    const rail = Math.max(kRailMinWidth, page.width - (design.width * page.height) / design.height);
    return { width: Math.max(0, page.width - rail), height: page.height };
  };
  // Larger buttons make taller panels, which draw smaller and ask for larger buttons: a few
  // rounds settle it, as the buttons are bounded.
  let target = 0;
  let design = designSize(arrangement, 0);
  let body = bodyFor(design);
  let scale = scaleIn(design, body);
  for (let round = 0; round < 32; round++) {
    target = touchTargetAt(arrangement, scale, phone);
    const grown = designSize(arrangement, target);
    if (grown.height === design.height) break;
    design = grown;
    body = bodyFor(design);
    scale = scaleIn(design, body);
  }
  return { orientation, phone, arrangement, placement, body, scale, touchTarget: target };
}

/**
 * The smallest window with room below the panels, a tablet's or a laptop's, for the game's
 * band (period, timer, arrow) and the fouls strip: a smaller one shows the arrangement that
 * keeps the game beside the panels, whatever its size.
 */
export const kBelowPanelsMin: Size = { width: 720, height: 600 };

export function hasRoomBelowPanels(width: number, height: number): boolean {
  return width >= kBelowPanelsMin.width && height >= kBelowPanelsMin.height;
}

/** The whole page: arrangement, strips and scale, for a page of `width` by `height`. */
/** The page's way up and its room for the band are the whole window's (`whole`). */
export function frameFor(width: number, height: number, whole: Size = { width, height }): Frame {
  const page = { width, height };
  const band = hasRoomBelowPanels(whole.width, whole.height);
  if (chooseOrientation(whole.width, whole.height) === 'portrait') {
    const arrangement = width < kPortraitMin.width || !band ? 'compact' : 'portrait';
    return framed('portrait', arrangement, 'strips', page);
  }
  // A landscape phone has width to spare and no height: the strips go beside the panels there.
  const arrangement = height < kPhoneShortSide || !band ? 'compactLandscape' : 'landscape';
  const strips = framed('landscape', arrangement, 'strips', page);
  const rail = framed('landscape', arrangement, 'rail', page);
  return rail.scale > strips.scale ? rail : strips;
}
