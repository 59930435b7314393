// The topics of a court on the broker, shared by the host and `vantorel courts`.
export const kTopicRoot = 'vantorel';

export const courtTopics = (court: string) => ({
  /** The feed, retained: a reader that subscribes gets the game at once. */
  game: `${kTopicRoot}/${court}/game`,
  /** Period ends and the final, as they happen. */
  events: `${kTopicRoot}/${court}/events`,
  /** "online", or "offline" from the broker when the host is gone (its will). */
  status: `${kTopicRoot}/${court}/status`,
});

/** What `vantorel courts` subscribes to: every court's game and status. */
export const kCourtsFilters = [`${kTopicRoot}/+/game`, `${kTopicRoot}/+/status`];

/** The court and the kind of a topic of ours; null for any other topic. */
export function topicOf(topic: string): { court: string; kind: 'game' | 'status' } | null {
  const m = /^vantorel\/([^/+#]+)\/(game|status)$/.exec(topic);
  return m === null ? null : { court: m[1] as string, kind: m[2] as 'game' | 'status' };
}
