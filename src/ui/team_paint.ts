// A team's colour on the dark screens: a colour that reads on black is the name's
// own; a dark one (black, navy, maroon) is a band behind a white name, edged in
// white so that even black shows.
import type { CSSProperties } from 'react';
import { kTeamColours, readsOnBlack, type TeamColour } from '../states/team_colours.ts';

const kEdge = 'rgba(255, 255, 255, 0.65)';

/** The colour's hex, and whether it needs the band. */
export function teamPaint(colour: TeamColour | undefined): { hex: string; band: boolean } {
  const known = colour !== undefined && colour in kTeamColours ? colour : 'white';
  return { hex: kTeamColours[known], band: !readsOnBlack(known) };
}

/** How a team's name is drawn in its colour. */
export function nameStyle(hex: string, band: boolean): CSSProperties {
  if (!band) return { color: hex };
  // An outline takes no room: the name fits as it would in its colour.
  return {
    color: '#FFFFFF',
    backgroundColor: hex,
    outline: `2px solid ${kEdge}`,
    outlineOffset: -2,
    borderRadius: 4,
    // The name keeps clear of the band's ends; the fitted text allows for it.
    paddingInline: '0.3em',
  };
}

/** A swatch or an edge in the team's colour, edged in white where the colour is dark. */
export function swatchStyle(hex: string, band: boolean): CSSProperties {
  return band ? { background: hex, boxShadow: `inset 0 0 0 2px ${kEdge}` } : { background: hex };
}
