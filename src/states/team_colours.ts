// The colours a team may wear on the boards, each pair of them apart. Most read
// on black as they are; the dark ones many clubs wear (black, navy, maroon) do
// not, and the screens draw those as a band behind the name (readsOnBlack).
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
  black: '#000000',
  navy: '#1B2C6B',
  maroon: '#7B1E2E',
} as const;

export type TeamColour = keyof typeof kTeamColours;
export const kTeamColourNames = Object.keys(kTeamColours) as [TeamColour, ...TeamColour[]];

/** A channel of an sRGB colour as light (WCAG's relative luminance). */
function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Large text in this colour on black has the contrast WCAG asks of it (3:1). */
export function readsOnBlack(colour: TeamColour): boolean {
  const hex = kTeamColours[colour];
  const [r, g, b] = [1, 3, 5].map((i) => linear(Number.parseInt(hex.slice(i, i + 2), 16)));
  const luminance = 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
  return (luminance + 0.05) / 0.05 >= 3;
}
