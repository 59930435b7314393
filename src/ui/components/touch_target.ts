import { createContext } from 'react';

/**
 * The smallest height and width a panel button is given, beyond its own minimum. 0 keeps the
 * panels' own sizes; the phone arrangement raises it so that a thumb finds every button.
 */
export const TouchTargetContext = createContext(0);
