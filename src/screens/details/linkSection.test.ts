/*
 * Pins down how a message with ${...} markers is split into plain texts and links, using a record
 * to look up each address. A marker is either a bare path, which serves as its own title, or a
 * title and a path joined by a colon. The pieces come back in message order inside a section with
 * a title and a mode.
 */
import { processCollapsedUrlItem } from './linkSection';

const A = 'https://advisories.example.org/7';

describe('processCollapsedUrlItem', () => {
  it.each([
    ['a path alone links the value to itself', 'visit: ${url}', { url: A }, ['visit: ', { title: A, url: A }]],
    ['a titled marker between texts', 'a ${notice:url} b', { url: A }, ['a ', { title: 'notice', url: A }, ' b']],
    ['no marker', 'plain sentence', { url: A }, ['plain sentence']],
    ['a marker first keeps the message order', '${url} now', { url: A }, [{ title: A, url: A }, ' now']],
    ['an indexed path', '${x:links[1].href}', { links: [{ href: 'no' }, { href: A }] }, [{ title: 'x', url: A }]],
    ['only the first two pieces count', 'see ${doc:url:extra}', { url: A }, ['see ', { title: 'doc', url: A }]],
    ['two markers side by side', '${a}${b}!', { a: 'x', b: 'y' }, [{ title: 'x', url: 'x' }, { title: 'y', url: 'y' }, '!']],
    ['a titled marker whose path leads nowhere keeps its title', 'go ${here:missing}', {}, ['go ', { title: 'here', url: undefined }]],
  ])('%s', (_case, message, record, value) => {
    expect(processCollapsedUrlItem('Information', message, record).value).toEqual(value);
  });

  // Unlike a titled marker, a bare one has no title to fall back on, so the whole value becomes
  // false and even the text before it is dropped.
  it.each([
    ['an empty url', { url: '' }],
    ['no url', {}],
    ['no record', undefined],
  ])('%s gives no value: the section reads as empty', (_case, record) => {
    expect(processCollapsedUrlItem('Information', 'visit: ${url}', record).value).toBe(false);
  });

  it('answers title, mode and value, in that order', () => {
    const section = processCollapsedUrlItem('Information', 'visit: ${url}', { url: A });
    // The key order needs its own check, because toMatchObject ignores order.
    expect(Object.keys(section)).toEqual(['title', 'mode', 'value']);
    expect(section).toMatchObject({ title: 'Information', mode: 'COLLAPSED_WITH_URL' });
  });
});
