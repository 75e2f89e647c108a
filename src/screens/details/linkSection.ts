// A details section whose sentence carries links: "${path}" or "${title:path}" markers name fields
// of the shown record, and each becomes a link in the running text.
import get from 'lodash/get';

import { CollapsedItemMode } from '../../ui/sections';

export interface LinkPiece {
  title: string;
  url: unknown;
}

export type LinkSectionPiece = string | LinkPiece;

export type LinkSection = {
  title: string;
  mode: typeof CollapsedItemMode.WITH_URL;
  /** The pieces in message order; false when a link would have no title (the section reads as empty). */
  value: LinkSectionPiece[] | false;
};

const MARKER = /\$\{([^{}$]+)\}/g;

function linkOf(inside: string, record: unknown): LinkPiece {
  const [first, second] = inside.split(':');
  if (second === undefined) {
    const value = get(record, first);
    return { title: value as string, url: value };
  }
  return { title: first, url: get(record, second) };
}

const hasTitle = (link: LinkPiece): boolean =>
  link.title !== undefined && link.title !== null && String(link.title) !== '';

/**
 * The section of `message` over `record`. Texts and links keep the message's order, so a marker
 * at the start gives the link first and a marker between two texts stays between them.
 */
export function processCollapsedUrlItem(title: string, message: string, record: unknown): LinkSection {
  const value: LinkSectionPiece[] = [];
  let valid = true;
  let last = 0;
  const text = typeof message === 'string' ? message : '';
  for (const match of text.matchAll(MARKER)) {
    const before = text.slice(last, match.index);
    if (before !== '') value.push(before);
    const link = linkOf(match[1], record);
    if (!hasTitle(link)) valid = false;
    value.push(link);
    last = (match.index ?? 0) + match[0].length;
  }
  const rest = text.slice(last);
  if (rest !== '') value.push(rest);
  return { title, mode: CollapsedItemMode.WITH_URL, value: valid ? value : false };
}
