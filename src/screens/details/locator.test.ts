/*
 * Checks the locator functions one by one: a case hands in a view, record or rows and compares the
 * result, with no screen or service behind it. The cases follow the LED from whether its action is
 * offered, through what the request rows, a poll and the service's answer tell, to what a press
 * asks for and which texts are shown. They also fix where a missing state means "off" and where it
 * stays unknown.
 */
import * as locator from './locator';

const RULE = { PlatformTypes: ['PMQ', 'PMQM5'], requiredEntitlements: 'locator' };
/**
 * The settled view. The action stays enabled even with an undefined state, so an LED whose state
 * is unknown can still be switched.
 */
const known = (state: string | undefined) => ({ state, loading: false, actionEnabled: true });
/**
 * The id falls back to the name; the poll cases give their own ids, since polled rows are matched
 * by id while the name tells whether a request concerns the locator.
 */
const request = (name: string, healthyStatus: string, id = name) => ({ id, name, healthyStatus });

describe('locator', () => {
  it.each([
    ['PMQM5', true, true],
    ['PMQM5', false, false],
    ['ZRVFI', true, false],
    ['', true, false],
    [[], true, false],
    [undefined, true, false],
  ])('platform %p with the right %p offers the action: %p', (platform, right, offered) => {
    const asked: unknown[] = [];
    // Notes the requirement it was asked for, then answers with the case's right.
    const allowed = (requirement: unknown) => (asked.push(requirement), right);
    expect(locator.locatorAvailable(platform, RULE, allowed)).toBe(offered);
    // Checked for offered cases only: a listed platform without the right is asked about too,
    // while an empty or unlisted one stops before the question.
    if (offered) expect(asked).toEqual(['locator']);
  });

  const spinning = { state: 'on', loading: false, actionEnabled: true };
  // After the name come the record, the request rows, whether the screen changed the LED, demo
  // mode and the result. The order of precedence is demo, then a running locator request, then a
  // change, then the record. So a running request after a change gives a spinning row and not
  // "read", and in demo mode the same request is ignored.
  it.each([
    ['a record with its state', { locator: { OperState: 'on' } }, [], false, false, known('on')],
    ['a record without one reads "off"', {}, [], false, false, known('off')],
    ['a finished locator request', { locator: { OperState: 'on' } }, [request('Turn On Locator', 'completed')], false, false, known('on')],
    ['a running locator request keeps the action as it was', {}, [request('Turn Off Locator', 'running')], false, false, { ...spinning, loading: true }],
    ['another running request', {}, [request('Power Off', 'running')], false, false, known('off')],
    ['after a change the record is stale', { locator: { OperState: 'off' } }, [], true, false, 'read'],
    ['a running request after a change still waits', {}, [request('Turn On Locator', 'running')], true, false, { ...spinning, loading: true }],
    ['demo: the record tells, whatever runs', { locator: { OperState: 'on' } }, [request('Turn Off Locator', 'running')], true, true, known('on')],
    ['demo: a record without a state reads "off"', {}, [], false, true, known('off')],
  ])('after the requests, %s', (_name, record, rows, changed, demo, expected) => {
    expect(locator.afterRequests(spinning, record, rows, changed, demo)).toEqual(expected);
  });

  it('follows the running requests only', () => {
    const rows = [request('a', 'running'), request('b', 'completed'), request('c', 'running')];
    expect(locator.runningRequests(rows).map((row) => row.id)).toEqual(['a', 'c']);
  });

  it.each([
    ['another server\'s rows change nothing', [request('x', 'completed')], null],
    ['own rows are laid over, the LED read once no locator request runs', [request('Turn On Locator', 'completed', 'r2')], { ids: ['r1', 'r2'], readLed: true, fresh: 'completed' }],
    ['a running locator request is not read yet', [request('Turn On Locator', 'running', 'r2')], { ids: ['r1', 'r2'], readLed: false, fresh: 'running' }],
  ])('a poll: %s', (_name, polled, expected) => {
    // A polled r2 replaces the row at index 1 and r1 stays, as the poll does not name it. The row
    // x matches neither id, so the result is null.
    const items = [request('Power', 'completed', 'r1'), request('Turn On Locator', 'running', 'r2')];
    const followed = locator.followPolled(items, polled);
    if (expected === null) {
      expect(followed).toBeNull();
      return;
    }
    expect(followed?.items.map((row) => row.id)).toEqual(expected.ids);
    expect(followed?.items[1].healthyStatus).toBe(expected.fresh);
    expect(followed?.readLed).toBe(expected.readLed);
  });

  // Unlike the route record, where a missing state reads "off", an answer without a text state
  // stays unknown; the number 3 is not converted.
  it.each([
    [{ OperState: 'on' }, known('on')],
    [{ OperState: 3 }, known(undefined)],
    [null, known(undefined)],
    [undefined, known(undefined)],
  ])('the service answers %p', (led, expected) => {
    expect(locator.fromLedAnswer(led)).toEqual(expected);
  });

  // Only "off" leads to "on". An unknown state therefore asks for "off" and offers that title,
  // while its row has no text key.
  it.each([
    ['off', 'on', 'details_serverPage_turnOnLocator', 'details_serverPage_off'],
    ['on', 'off', 'details_serverPage_turnOffLocator', 'details_serverPage_on'],
    [undefined, 'off', 'details_serverPage_turnOffLocator', null],
  ])('state %p: a press asks %p, the action reads %p, the row %p', (state, target, title, text) => {
    const view = known(state);
    expect(locator.toggleTarget(state)).toBe(target);
    expect(locator.actionTitleKey(view)).toBe(title);
    expect(locator.ledTextKey(view)).toBe(text);
  });
});
