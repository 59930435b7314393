// Which stamped commands each page has had applied: the newest place in its order.
// A page sends its commands in order and sends again what was not answered, so a
// place at or below the newest is one already taken. Saved with the game, so a
// restarted host knows it too.

/** Pages remembered; the one heard from longest ago goes first. */
export const kPagesKept = 64;
/**
 * Answers with something to say (a note, a refusal) kept per page, for a resend to be
 * answered as its first sending was; a plain one is not kept, its resend is answered
 * plainly. (A page resends everything unanswered: after an outage, dozens of taps.)
 */
const kAnswersKept = 64;

export interface Answer {
  seq: number;
  note?: string;
  failed?: string;
}

export class DeliveryBook {
  private readonly newest = new Map<string, number>();
  private readonly answers = new Map<string, Answer[]>();

  constructor(saved: Readonly<Record<string, number>> = {}) {
    for (const [page, seq] of Object.entries(saved)) this.newest.set(page, seq);
  }

  /** Whether this place of the page's order was taken before; the first answer if still known. */
  seen(page: string, seq: number): { again: false } | { again: true; answer: Answer | undefined } {
    const newest = this.newest.get(page);
    if (newest === undefined || seq > newest) return { again: false };
    return { again: true, answer: this.answers.get(page)?.find((a) => a.seq === seq) };
  }

  /** The page's command at `answer.seq` has been taken. */
  taken(page: string, answer: Answer): void {
    this.newest.delete(page); // re-inserted: the map's order is the order heard from
    this.newest.set(page, answer.seq);
    const kept = this.answers.get(page) ?? [];
    if (answer.note !== undefined || answer.failed !== undefined) kept.push(answer);
    if (kept.length > kAnswersKept) kept.shift();
    this.answers.delete(page);
    this.answers.set(page, kept);
    for (const old of this.newest.keys()) {
      if (this.newest.size <= kPagesKept) break;
      this.newest.delete(old);
      this.answers.delete(old);
    }
  }

  /** What the saved game keeps: each page's newest place. */
  saved(): Record<string, number> {
    return Object.fromEntries(this.newest);
  }
}
