/*
 * Checks the label, description and date text shown for a campaign, including the fallbacks for
 * unknown, missing or unreadable input.
 */
import { CAMPAIGN_STATUS, campaignStatusLook, fmtDate } from './campaignStatus';

describe('campaign status looks', () => {
  test('an unknown status looks like one awaiting payment, without a description', () => {
    expect(campaignStatusLook('paused')).toEqual({ ...CAMPAIGN_STATUS.pending_payment, description: '' });
    expect(campaignStatusLook(undefined).label).toBe('Awaiting Payment');
    // Plain objects inherit 'constructor', so a bare lookup in the table would find a function;
    // the own-key check sends it to the fallback look.
    expect(campaignStatusLook('constructor').label).toBe('Awaiting Payment');
  });

  // An empty note is falsy and counts as no note, just like undefined, so the table's description
  // stays.
  test.each([
    [undefined, 'Please contact support for details'],
    ['', 'Please contact support for details'],
    ['The link does not open.', 'The link does not open.'],
  ])('a rejected campaign with the note %p is described as %p', (note, description) => {
    expect(campaignStatusLook('rejected', note)).toMatchObject({ label: 'Rejected', description });
  });

  test('a note does not replace the description of another status', () => {
    expect(campaignStatusLook('live', 'old note').description).toBe('Your campaign is currently running');
  });
});

describe('campaign dates in West Africa Time', () => {
  // Naming the zone makes the expected days independent of the machine's own; Lagos is UTC+1, so
  // 23:30 UTC on March 4 is 00:30 on March 5.
  const lagos = 'Africa/Lagos';
  test.each([
    ['noon UTC, as seconds', { _seconds: 1741176000 }, 'Mar 5, 2025', 'March 5, 2025'],
    ['23:30 UTC, already the next day in Lagos', { _seconds: 1741131000 }, 'Mar 5, 2025', 'March 5, 2025'],
    ['a date text', '2025-03-05T12:00:00Z', 'Mar 5, 2025', 'March 5, 2025'],
    ['milliseconds', 1741176000000, 'Mar 5, 2025', 'March 5, 2025'],
    ['nothing', undefined, '—', '—'],
    ['zero seconds', { _seconds: 0 }, '—', '—'],
    ['an unreadable text', 'soon', '—', '—'],
  ])('%s', (_name, value, short, long) => {
    expect(fmtDate(value, 'short', lagos)).toBe(short);
    expect(fmtDate(value, 'long', lagos)).toBe(long);
  });

  test('the same moment is still the day before in UTC', () => {
    expect(fmtDate({ _seconds: 1741131000 }, 'short', 'UTC')).toBe('Mar 4, 2025');
  });
});
