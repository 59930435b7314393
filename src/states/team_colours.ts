// The colours a team may wear on the boards: each reads on black, and each
// pair of them apart.
export const kTeamColours = {
  blue: '#4DA3FF',
  red: '#FF5A5A',
  white: '#FFFFFF',
  yellow: '#FFD23F',
  orange: '#FF9F1C',
  green: '#4CD964',
  teal: '#2EC4B6',
  purple: '#B58CFF',
  pink: '#FF7EB6',
  grey: '#B8B8B8',
} as const;

export type TeamColour = keyof typeof kTeamColours;
export const kTeamColourNames = Object.keys(kTeamColours) as [TeamColour, ...TeamColour[]];
