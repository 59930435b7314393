// The page's views by their paths, apart from the messages: the page's first script reads
// them without the rest of the protocol.

/** The shot-clock operator's view: the same page, showing only the shot clock's controls. */
export const kShotViewPath = '/shot';
/** The whole game for a TV, read-only. */
export const kBoardViewPath = '/board';
/** A score bug for a live stream's browser source, read-only, on a transparent page. */
export const kOverlayViewPath = '/overlay';
/** The table official's view: the whole game's fouls, timeouts, timer and periods. */
export const kTableViewPath = '/table';
