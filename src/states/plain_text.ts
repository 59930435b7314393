// Text that comes from people (a team's name) is shown on boards, printed in a
// terminal and put in spreadsheets: it must be letters to read, nothing that a
// terminal runs or that turns the order of the text around.

// C0 controls, DEL and C1 controls: a terminal acts on them (ESC starts a sequence).
const kControls = '\\u0000-\\u001f\\u007f-\\u009f';
// Marks, embeddings, overrides and isolates that reorder the text around them.
const kReordering = '\\u061c\\u200e\\u200f\\u202a-\\u202e\\u2066-\\u2069';

const kControl = new RegExp(`[${kControls}]`, 'u');
const kReorder = new RegExp(`[${kReordering}]`, 'u');
const kUnsafe = new RegExp(`[${kControls}${kReordering}]`, 'gu');

function codePoint(ch: string): string {
  return (ch.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0');
}

/** What makes a text not plain text: a control or a reordering character, by its code. */
export interface TextFault {
  readonly kind: 'control' | 'reorder';
  /** Four hex digits: 001B. */
  readonly code: string;
}

export function textFault(text: string): TextFault | null {
  const control = kControl.exec(text);
  if (control !== null) return { kind: 'control', code: codePoint(control[0]) };
  const reorder = kReorder.exec(text);
  if (reorder !== null) return { kind: 'reorder', code: codePoint(reorder[0]) };
  return null;
}

/** Why a text is not plain text to show, in plain words; null when it is. */
export function textProblem(text: string): string | null {
  const fault = textFault(text);
  if (fault === null) return null;
  return fault.kind === 'control'
    ? `it holds a control character (U+${fault.code}), which is not text`
    : `it holds a character that reorders the text around it (U+${fault.code})`;
}

/**
 * The text with every character textProblem refuses written out by its code
 * (four hex digits), as \u{…} unless told otherwise: safe to print.
 */
export function escapedText(
  text: string,
  written: (hex: string) => string = (hex) => `\\u{${hex}}`,
): string {
  return text.replace(kUnsafe, (ch) => written(codePoint(ch)));
}
