// The text of a filled node's value: type titles, enumeration and option labels, On/Off and
// Yes/No, list elements, and a check that shows plain values and addresses unchanged and
// translates dotted label keys.
import { UItoMobileLocalizer } from '../client/query';
import { t } from '../localisation';
import { getComplexType, getEnumType, hasComplexType, hasEnumType } from './tables';
import type { PreviewProperty } from './types';

// Letters, digits and "-", "/", "•", "@", "_" only (the empty text too).
const PLAIN = /^[A-Za-z0-9\-/•@_]*$/;
const LINE_BREAK = /[\n\r\u2028\u2029]/;
const LAST_LABEL = /^[a-z0-9-]+$/;
const DIGITS = /^[0-9]+$/;
const MAX_PIECE = 63;

/** Whether the dotted prefix (ending in ".") splits into pieces of 1 to 63 characters, each followed by a ".". */
function splitsIntoPieces(prefix: string): boolean {
  const reach = new Array<boolean>(prefix.length + 1).fill(false);
  reach[0] = true;
  for (let start = 0; start < prefix.length; start++) {
    if (!reach[start]) continue;
    const end = Math.min(prefix.length - 1, start + MAX_PIECE);
    for (let dot = start + 1; dot <= end; dot++) {
      if (prefix[dot] === '.') reach[dot + 1] = true;
    }
  }
  return reach[prefix.length];
}

/**
 * A host name, as the service's pattern
 * ^(?!:\/\/)(?=.{1,255}$)((.{1,63}\.){1,127}(?![0-9]*$)[a-z0-9-]+\.?)$
 * accepts it, in one bounded scan: that pattern backtracks without bound on dotted texts.
 * 1 to 255 characters without line breaks, not beginning with "://", pieces of 1 to 63
 * characters each followed by ".", then a last part of lower-case letters, digits and hyphens
 * (not all digits unless a final "." follows).
 */
export function isHostName(text: string): boolean {
  if (text.length < 1 || text.length > 255 || LINE_BREAK.test(text) || text.startsWith('://')) return false;
  const trailingDot = text.endsWith('.');
  const body = trailingDot ? text.slice(0, -1) : text;
  const lastDot = body.lastIndexOf('.');
  if (lastDot < 0) return false;
  const last = body.slice(lastDot + 1);
  if (!LAST_LABEL.test(last) || (!trailingDot && DIGITS.test(last))) return false;
  // Fewer than 128 pieces always: each takes two characters at least.
  return splitsIntoPieces(body.slice(0, lastDot + 1));
}

const isWholeNumber = (part: string): boolean => Number.isInteger(Number(part));

/** Plain values and addresses unchanged, a dotted label key translated, anything else nothing. */
export function valueChecker(value: unknown): unknown {
  if (value === undefined || value === null) return value;
  const text = String(value);
  if (PLAIN.test(text)) return value;
  if (!text.includes('.')) return undefined;
  if (text.split('.').every(isWholeNumber) || text.includes('@')) return value;
  if (isHostName(text)) return value;
  return t(UItoMobileLocalizer(text));
}

function enumerationLabel(type: string, value: unknown): unknown {
  const entry = getEnumType(type);
  if (!entry || !Array.isArray(entry.values)) return undefined;
  const match =
    entry.type === 'integer'
      ? entry.values.find((candidate) => parseInt(String(candidate.value), 10) === parseInt(String(value), 10))
      : entry.values.find((candidate) => candidate.value === value);
  return match?.label || undefined;
}

/** The text of a node's value; nothing when it has none to show. */
export function computeValueDetail(node: PreviewProperty, value: unknown, position = 0): unknown {
  let text: unknown = value;
  if (node.name === 'ObjectType' && hasComplexType(text)) {
    const title = getComplexType(text as string)?.title;
    if (title) text = title;
  }
  if (hasEnumType(node.type)) {
    text = enumerationLabel(node.type as string, text);
    if (text === undefined) return undefined;
  }
  if (Array.isArray(node.options)) {
    const option = node.options.find((candidate) => (candidate as { value?: unknown })?.value === text) as
      | { label?: unknown }
      | undefined;
    if (!option) return undefined;
    text = option.label;
  }
  if (node.type === 'boolean' && text !== undefined) {
    if (typeof node.widgetType === 'string' && node.widgetType.startsWith('switch')) {
      return text ? t('ZrvPolicyForm_preview_on') : t('ZrvPolicyForm_preview_off');
    }
    return text ? t('ZrvPolicyForm_preview_yes') : t('ZrvPolicyForm_preview_no');
  }
  if (Array.isArray(text)) return text[position];
  if (node.type === 'textarea') return node.label;
  return valueChecker(text);
}
