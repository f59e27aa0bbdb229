/*
 * Checks the history tab's rules as plain functions, without drawing a screen: what a route asks
 * for, when the next page loads, and how automatic loads are counted. The route tests compare
 * whole results, so a field that should stay null is checked too. The paging tests start from one
 * shared set of inputs for which a load is due, and each case overrides only the fields it is
 * about. The counting test passes each returned count into the next call, as the functions keep no
 * state of their own.
 */
import {
  autoPagesUsed,
  countAutoPage,
  hasHistoryParams,
  historyParams,
  MAX_AUTO_PAGES,
  MIN_SHOWN_ROWS,
  shouldLoadMore,
  showLoadMore,
  type PageLoadInputs,
} from './historyRules';

/**
 * A payment key is a letter for the kind, a colon and a UUID. The upper-case key below has to come
 * back unchanged, since `historyParams` returns the text it was given and does not normalise it.
 */
const W = 'w:3f2a1b4c-5d6e-4f70-8a9b-0c1d2e3f4a5b';
const D_UPPER = 'd:3F2A1B4C-5D6E-1F70-0A9B-0C1D2E3F4A5B';

describe('historyParams', () => {
  // `constructor` is a name that every plain object inherits, so a bare index into the filter
  // table would find something; only the table's own entries may count. The key followed by a
  // space shows that nothing is trimmed. For a list, only the first value is tried: a good key
  // after junk is not looked for.
  test.each([
    [{}, { segment: null, filter: null, txKey: null }],
    [{ filter: 'payments' }, { segment: 'payments', filter: 'all', txKey: null }],
    [{ filter: 'deposits' }, { segment: 'payments', filter: 'deposits', txKey: null }],
    [{ filter: 'withdrawals' }, { segment: 'payments', filter: 'withdrawals', txKey: null }],
    [{ filter: 'trades' }, { segment: 'trades', filter: null, txKey: null }],
    // "all" is not a route value: it changes nothing.
    [{ filter: 'all' }, { segment: null, filter: null, txKey: null }],
    [{ filter: 'constructor' }, { segment: null, filter: null, txKey: null }],
    [{ filter: 'Deposits' }, { segment: null, filter: null, txKey: null }],
    // The first value of a list counts.
    [{ filter: ['withdrawals', 'deposits'] }, { segment: 'payments', filter: 'withdrawals', txKey: null }],
    [{ filter: [] as string[] }, { segment: null, filter: null, txKey: null }],
    // A payment key forces the payments segment and leaves the filter as read.
    [{ tx: W, filter: 'trades' }, { segment: 'payments', filter: null, txKey: W }],
    [{ tx: W, filter: 'deposits' }, { segment: 'payments', filter: 'deposits', txKey: W }],
    [{ tx: [W, 'junk'] }, { segment: 'payments', filter: null, txKey: W }],
    // Any case and no version rule on the UUID.
    [{ tx: D_UPPER }, { segment: 'payments', filter: null, txKey: D_UPPER }],
    // Unreadable keys open nothing and leave the segment alone.
    [{ tx: 'd:not-a-uuid' }, { segment: null, filter: null, txKey: null }],
    [{ tx: 'x:3f2a1b4c-5d6e-4f70-8a9b-0c1d2e3f4a5b' }, { segment: null, filter: null, txKey: null }],
    [{ tx: `${W} ` }, { segment: null, filter: null, txKey: null }],
    [{ tx: ['junk', W] }, { segment: null, filter: null, txKey: null }],
    [{ tx: 'd:not-a-uuid', filter: 'withdrawals' }, { segment: 'payments', filter: 'withdrawals', txKey: null }],
  ])('%j', (params, read) => {
    expect(historyParams(params)).toEqual(read);
  });

  // Being present is enough here, readable or not. A key that opens nothing still counts, so that
  // it is cleared from the route as well.
  test.each([
    [{}, false],
    [{ filter: undefined, tx: undefined }, false],
    [{ filter: 'all' }, true],
    [{ tx: 'd:not-a-uuid' }, true],
    [{ tx: '' }, true],
  ])('parameters to apply and clear in %j: %p', (params, present) => {
    expect(hasHistoryParams(params)).toBe(present);
  });
});

/**
 * With 0 rows and 0 automatic loads, both under their limits, `shouldLoadMore` is true. A case
 * that expects false therefore fails if the field it overrides is ignored.
 */
const base: PageLoadInputs = {
  hasNextPage: true,
  fetching: false,
  failed: false,
  shown: 0,
  autoPagesUsed: 0,
  reason: 'short',
  userScrolled: false,
};

describe('shouldLoadMore', () => {
  // Both limits are exclusive: 7 rows after 2 loads still loads, while 8 rows or 3 loads stops it.
  // Neither limit applies at the end of the list, where 40 rows and 3 loads still load after a
  // drag. A running or failed load blocks both reasons.
  test.each<[string, Partial<PageLoadInputs>, boolean]>([
    ['short list, no automatic load yet', {}, true],
    ['seven rows after two automatic loads', { shown: MIN_SHOWN_ROWS - 1, autoPagesUsed: MAX_AUTO_PAGES - 1 }, true],
    ['eight rows', { shown: MIN_SHOWN_ROWS }, false],
    ['three automatic loads made', { autoPagesUsed: MAX_AUTO_PAGES }, false],
    ['no next page', { hasNextPage: false }, false],
    ['a page loading', { fetching: true }, false],
    ['the last page failed', { failed: true }, false],
    ['end without a drag or fling', { reason: 'end', shown: 40 }, false],
    ['end after a drag, long list', { reason: 'end', userScrolled: true, shown: 40, autoPagesUsed: 3 }, true],
    ['end after a drag, short list', { reason: 'end', userScrolled: true }, true],
    ['end after a drag, page loading', { reason: 'end', userScrolled: true, fetching: true }, false],
    ['end after a drag, failed', { reason: 'end', userScrolled: true, failed: true }, false],
    ['end after a drag, last page', { reason: 'end', userScrolled: true, hasNextPage: false }, false],
  ])('%s', (_, over, load) => {
    expect(shouldLoadMore({ ...base, ...over })).toBe(load);
  });
});

describe('showLoadMore', () => {
  // The button appears only once automatic loading has stopped. With 3 rows and 1 load the list
  // still fills itself, so it is hidden. With 0 rows and 3 loads it is shown, which leaves a way
  // to older pages when the filter has matched nothing so far.
  test.each<[string, Partial<PageLoadInputs>, boolean]>([
    ['automatic loading still due', { shown: 3, autoPagesUsed: 1 }, false],
    ['eight rows shown', { shown: 8 }, true],
    ['three automatic loads made, nothing found', { shown: 0, autoPagesUsed: 3 }, true],
    ['a page loading', { shown: 8, fetching: true }, false],
    ['the last page failed', { shown: 8, failed: true }, false],
    ['no next page', { shown: 8, hasNextPage: false }, false],
  ])('%s', (_, over, shown) => {
    // Removes the two fields that the parameter type of `showLoadMore` leaves out: the button does
    // not depend on why a load was asked for or on scrolling.
    const { reason: _r, userScrolled: _u, ...inputs } = { ...base, ...over };
    expect(showLoadMore(inputs)).toBe(shown);
  });
});

describe('automatic loads per filter', () => {
  test('a change of filter starts the count again, also back to an earlier filter', () => {
    // The cast widens the type to the full count, so that counts for other filters can be assigned
    // to the same variable.
    let count = { filter: 'all' as const, used: 0 } as Parameters<typeof countAutoPage>[0];
    // The first call sees a count kept for `all`, reads it as 0 for `deposits` and returns 1; the
    // next two calls give 2 and 3.
    for (let i = 0; i < MAX_AUTO_PAGES; i += 1) count = countAutoPage(count, 'deposits');
    expect(autoPagesUsed(count, 'deposits')).toBe(3);
    expect(autoPagesUsed(count, 'withdrawals')).toBe(0);
    // A count holds one filter only, so this replaces the 3 kept for `deposits`. Going back to
    // `deposits` then reads 0 and allows three new automatic loads.
    count = countAutoPage(count, 'withdrawals');
    expect(count).toEqual({ filter: 'withdrawals', used: 1 });
    expect(autoPagesUsed(count, 'deposits')).toBe(0);
  });
});
