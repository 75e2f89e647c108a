import { bodyOf, callback, standinSuite } from '../../testing/standin';
import { OperationFailure } from '../types';
import type { Client } from '../sdk';
import dayjs from 'dayjs';

import { type AdvisoryRecord, advisoriesFactories } from './advisories';

// The stand-in's records, read as loosely as the checks need.
type Loose = any;

const ops = advisoriesFactories as any;
/**
 * A fixed snapshot time makes the filter texts predictable, and one far ahead leaves records
 * created during a test inside the `CreateTime` limit.
 */
const T = '2099-01-02T03:04:05.678Z';

const { standin, client, calls, get, asUser } = standinSuite<Loose>();

/**
 * A failure arrives through the same callback, in place of the records, so this promise resolves
 * in that case as well.
 */
const page = (p = 0, filters: unknown[] = [], size = 100, admin?: boolean, as: Client = client) =>
  callback<[AdvisoryRecord[], number, number]>((cb) => ops.List(as)(p, cb, filters, size, T, admin));
const ids = (values: string[]) => values.map((m) => `'${m}'`).join(',');

async function facts() {
  const infos = await get('/tam/AdvisoryInfos');
  const instances = await get('/tam/AdvisoryInstances');
  const acknowledged = infos.filter((i) => i.State === 'acknowledged').map((i) => i.Advisory.Moid);
  // Several instances can name the same advisory. The set drops repeats but keeps first-seen
  // order, which matters because the id list is compared as exact text.
  const affected = [...new Set(instances.map((i) => i.Advisory.Moid))];
  return { acknowledged, affected };
}

describe('Advisories.List', () => {
  it('page 0: the page, acknowledgements, instances, preferences, then field notices, in this order', async () => {
    const { acknowledged, affected } = await facts();
    standin.control.logReset();
    await page();
    const sent = calls();
    const filter = `(CreateTime le ${T})`;
    expect(sent.map(([, p, q]) => [p, q])).toEqual([
      ['/tam/SecurityAdvisories', { $filter: filter, $orderby: 'BaseScore desc', $inlinecount: 'allpages', $skip: '0', $top: '100' }],
      ['/tam/AdvisoryInfos', { $filter: "(State eq 'acknowledged')", $select: 'Advisory' }],
      ['/tam/AdvisoryInstances', { $apply: 'groupby((Advisory), aggregate($count as count))' }],
      ['/iam/UserPreferences', {}],
      [
        '/tam/AdvisoryDefinitions',
        {
          $filter: `(not (Moid in (${ids(acknowledged)}))) and (Moid in (${ids(affected)})) and ${filter} and Type eq 'fieldNotice'`,
        },
      ],
    ]);
    // One request after another, never two at once.
    const times = standin.control.log().map((e) => Date.parse(e.time));
    // The copy is needed because `sort` works in place; sorting `times` itself would compare the
    // array with itself.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
  });

  it('field notices first, then the affected, unacknowledged advisories, with viewed marks', async () => {
    const { acknowledged, affected } = await facts();
    const advisories = await get('/tam/SecurityAdvisories', { $orderby: 'BaseScore desc' });
    const notices = await get('/tam/AdvisoryDefinitions', { $filter: "Type eq 'fieldNotice'" });
    const [pref] = await get('/iam/UserPreferences');
    const viewed: string[] = pref.Preference.advisories.security.viewed;
    // The same rule applies to notices and advisories: not acknowledged, and named by at least one
    // instance.
    const shown = (a: any) => !acknowledged.includes(a.Moid) && affected.includes(a.Moid);
    const [records, count, lastPage] = await page();
    const expected = [...notices.filter(shown), ...advisories.filter(shown)];
    expect(records.map((r) => r.moid)).toEqual(expected.map((a) => a.Moid));
    // These two checks make sure the data holds both an acknowledged and an unaffected advisory,
    // so that each half of the rule has something to leave out.
    expect(advisories.some((a) => acknowledged.includes(a.Moid))).toBe(true);
    expect(advisories.some((a) => !affected.includes(a.Moid))).toBe(true);
    // The count is that of the records shown after filtering, not of the advisories on the
    // service.
    expect([count, lastPage]).toEqual([records.length, 1]);
    expect(viewed.length).toBe(1);
    records.forEach((r, i) => {
      const a = expected[i];
      const notice = a.Type === 'fieldNotice';
      expect(r).toEqual({
        moid: a.Moid,
        id: a.AdvisoryId,
        name: a.Name,
        published: dayjs(a.DatePublished).format('lll'),
        lastUpdated: dayjs(a.DateUpdated).format('lll'),
        ...(notice ? {} : { baseScore: a.BaseScore, cve: a.CveIds.join(', ') }),
        severity: a.Severity.Level,
        status: a.Severity.Level,
        summary: a.Description,
        workarounds: a.Recommendation,
        url: a.ExternalUrl,
        viewed: viewed.includes(a.Moid),
        advisoryType: a.Type,
      });
      // `toEqual` treats an undefined member as absent, so the key itself is checked separately.
      expect(Object.keys(r)).toContain(notice ? 'advisoryType' : 'cve');
    });
    expect(records.some((r) => r.viewed)).toBe(true);
  });

  it('a system administrator gets every field notice, also acknowledged ones, and the default workaround', async () => {
    // The empty recommendation brings out the default workaround text. No instance is created for
    // this notice, so without the administrator's rights the affected-ids clause would leave it
    // out.
    await client({
      httpMethod: 'post',
      resourcePath: '/tam/AdvisoryDefinitions',
      body: { Name: 'zz-notice', Type: 'fieldNotice', Recommendation: '', Severity: { Level: 'info' } },
    });
    const notices = await get('/tam/AdvisoryDefinitions', { $filter: "Type eq 'fieldNotice'" });
    standin.control.logReset();
    const [records] = await page(0, [], 100, true, asUser('System Administrator'));
    // Neither id clause is present, which is what lets acknowledged and unaffected notices
    // through.
    expect(calls()[4][2].$filter).toBe(`(CreateTime le ${T}) and Type eq 'fieldNotice'`);
    const shownNotices = records.filter((r) => r.advisoryType === 'fieldNotice');
    expect(shownNotices.map((r) => r.moid).sort()).toEqual(notices.map((n) => n.Moid).sort());
    expect(shownNotices.find((r) => r.name === 'zz-notice')!.workarounds).toMatch(/^There are no known current workarounds/);
    // Acknowledged advisories stay out for everyone.
    const { acknowledged } = await facts();
    const advisories = records.filter((r) => r.advisoryType === 'securityAdvisory');
    expect(advisories.length).toBeGreaterThan(0);
    expect(advisories.some((r) => acknowledged.includes(r.moid))).toBe(false);
    // An acknowledged notice has to be among the results; otherwise the difference from the
    // advisories would not be shown.
    expect(shownNotices.some((r) => acknowledged.includes(r.moid))).toBe(true);
  });

  it('an advisory without a type is a security advisory with score and CVEs', async () => {
    const made = bodyOf<Loose>(
      await client({
        httpMethod: 'post',
        resourcePath: '/tam/SecurityAdvisories',
        body: { Name: 'zz-untyped', BaseScore: 5.5, CveIds: ['CVE-1', 'CVE-2'], Severity: { Level: 'medium' } },
      }),
    );
    // Without an instance the new advisory would count as unaffected and be missing from the page.
    await client({ httpMethod: 'post', resourcePath: '/tam/AdvisoryInstances', body: { Advisory: { Moid: made.Moid } } });
    // The 'Description' label searches the `Name` field, and the value is lower-cased, so
    // 'ZZ-untyped' finds 'zz-untyped'.
    const [records] = await page(0, [{ label: 'Description', value: 'ZZ-untyped' }], 100, false, client);
    expect(records.find((r) => r.moid === made.Moid)).toMatchObject({
      advisoryType: 'securityAdvisory',
      baseScore: 5.5,
      cve: 'CVE-1, CVE-2',
      viewed: false,
    });
  });

  it('later pages hold advisories only and send no field-notice call', async () => {
    await page(1, [], 2);
    expect(calls().map(([, p]) => p)).toEqual([
      '/tam/SecurityAdvisories',
      '/tam/AdvisoryInfos',
      '/tam/AdvisoryInstances',
      '/iam/UserPreferences',
    ]);
    // The offset is page times size: page 1 of size 2 skips 2.
    expect(calls()[0][2]).toMatchObject({ $skip: '2', $top: '2' });
  });

  it('a page whose advisories are all left out answers none, with the last page of the list', async () => {
    const { acknowledged } = await facts();
    const ranked = await get('/tam/SecurityAdvisories', { $orderby: 'BaseScore desc' });
    // With one advisory per page, an advisory's rank is also its page number, so page `at` holds
    // just this acknowledged one. The order must match the operation's own `$orderby`.
    const at = ranked.findIndex((a) => acknowledged.includes(a.Moid));
    // Page 0 would also bring field notices, and the answer would not be empty.
    expect(at).toBeGreaterThan(0);
    // The last page still comes from the unfiltered total: at size 1 it equals the number of
    // advisories.
    expect(await page(at, [], 1)).toEqual([[], 0, ranked.length]);
  });

  it('turns filters into clauses: texts lower-cased with quotes doubled, severity unquoted', async () => {
    await page(0, [
      { label: 'Summary', value: 'Attacker' },
      { label: 'ID', value: 'SA-2024' },
      { label: 'Description', value: "adapter's" },
      { label: 'Severity', value: 'critical' },
      { label: 'CVEs', value: 'CVE-2023' },
      { label: 'Other', value: 'x' },
    ]);
    // Labels and fields differ: 'Summary' searches `Description`, and 'Description' searches
    // `Name`. The quote in "adapter's" is doubled so that it does not end the text literal, and
    // the unknown label 'Other' adds no clause.
    const want =
      `(CreateTime le ${T}) and (contains(tolower(Description), 'attacker')) and (contains(tolower(AdvisoryId), 'sa-2024'))` +
      " and (contains(tolower(Name), 'adapter''s')) and (Severity.Level eq critical) and (contains(tolower(CveIds), 'cve-2023'))";
    expect(calls()[0][2].$filter).toBe(want);
    // Field notices get the same clauses, placed after the id conditions and before the type.
    expect(calls()[4][2].$filter).toContain(` and ${want} and Type eq 'fieldNotice'`);
  });

  it('without preference records every record is unviewed', async () => {
    standin.control.faults({ pattern: '/api/v1/iam/UserPreferences', status: 200, body: { ObjectType: 'iam.UserPreference.List', Results: [] } });
    const [records] = await page();
    expect(records.length).toBeGreaterThan(0);
    expect(records.every((r) => r.viewed === false)).toBe(true);
  });

  // Field notices alone would read as "no security advisories".
  it.each(['/tam/SecurityAdvisories', '/tam/AdvisoryInfos', '/tam/AdvisoryInstances', '/iam/UserPreferences', '/tam/AdvisoryDefinitions'])(
    'a failure of %s ends the page with the failure',
    async (path) => {
      standin.control.faults({ pattern: `/api/v1${path}`, malformed: true });
      // An unreadable reply carries no HTTP status, hence the failure without one. The count falls
      // to 0 and the last page to 1, whichever of the five requests failed.
      expect(await page()).toEqual([new OperationFailure(), 0, 1]);
      expect(console.error).toHaveBeenCalled();
    },
  );

  it('defaults: page 0, size 100 and a snapshot of now', async () => {
    const before = Date.now();
    await callback((cb) => ops.List(client)(undefined, cb));
    const q = calls()[0][2];
    expect(q).toMatchObject({ $skip: '0', $top: '100' });
    // The snapshot time is cut out of the only clause present, as no filters were passed.
    const at = Date.parse(/\(CreateTime le (.+)\)/.exec(q.$filter)![1]);
    // The time must lie between the start of the test and now, with one millisecond of tolerance
    // at the lower end.
    expect(at).toBeGreaterThanOrEqual(before - 1);
    expect(at).toBeLessThanOrEqual(Date.now());
  });
});
