// The feed as XML, for tools that read XML (a video mixer's data source): an
// element a field, a list's entries as <player> (or <item>) elements.
import type { Feed } from '../../protocol/feed.ts';

const kEntryNames: Readonly<Record<string, string>> = { players: 'player' };

function escaped(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function element(name: string, value: unknown, indent: string): string {
  if (value === null || value === undefined) return `${indent}<${name}/>`;
  if (Array.isArray(value)) {
    const entry = kEntryNames[name] ?? 'item';
    const inner = value.map((v) => element(entry, v, `${indent}  `));
    return inner.length === 0
      ? `${indent}<${name}/>`
      : `${indent}<${name}>\n${inner.join('\n')}\n${indent}</${name}>`;
  }
  if (typeof value === 'object') {
    const inner = Object.entries(value).map(([k, v]) => element(k, v, `${indent}  `));
    return `${indent}<${name}>\n${inner.join('\n')}\n${indent}</${name}>`;
  }
  return `${indent}<${name}>${escaped(String(value))}</${name}>`;
}

export function feedXml(feed: Feed): string {
  return `<?xml version="1.0" encoding="UTF-8"?>\n${element('game', feed, '')}\n`;
}
