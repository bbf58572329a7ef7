/**
 * Local-time behaviour under a zone that is not UTC. Jest cannot change the
 * zone of its own process, so the checks run in a child Node process started
 * with TZ set (Asia/Kolkata: +05:30 all year, no daylight saving).
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * Working directory of the child process, from which Node resolves the "tsx" given to --import.
 */
const root = path.resolve(__dirname, '../..');
/**
 * An absolute file URL, quoted as a JavaScript string literal so that it can be pasted into the
 * script's import calls.
 */
const moduleUrl = (name: string) => JSON.stringify(pathToFileURL(path.join(__dirname, name)).href);

const script = `
const m = { ...(await import(${moduleUrl('date_time.ts')})), ...(await import(${moduleUrl('iso_date_time.ts')})) };
const pattern = 'd MMM y , HH:mm a';
const localNoon = m.parseIsoDateTime('2022-03-05T14:25:00');
const utcNoon = m.parseIsoDateTime('2022-03-05T14:25:00Z');
const offset = m.parseIsoDateTime('2022-03-05T14:25:00+01:00');
console.log(JSON.stringify({
  zoneOffset: new Date(0).getTimezoneOffset(),
  localMs: localNoon.millisecondsSinceEpoch,
  localText: m.formatDateTime(localNoon, pattern),
  utcText: m.formatDateTime(utcNoon, pattern),
  offsetText: m.formatDateTime(offset, pattern),
  sameInstantLocal: m.formatDateTime({ millisecondsSinceEpoch: utcNoon.millisecondsSinceEpoch, isUtc: false }, pattern),
  lateUtcShort: m.formatDateTime(m.parseIsoDateTime('2022-12-31T22:00:00Z'), 'd MMM yy'),
}));
`;

/**
 * The zone is set in the child's environment before it starts. Only the last line of its output is
 * parsed, so anything printed earlier is ignored; a failing child makes execFileSync throw.
 */
function runInZone(zone: string): Record<string, unknown> {
  const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    cwd: root,
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(out.trim().split('\n').pop() ?? '{}');
}

// Kolkata is 330 minutes ahead of UTC, so local 14:25 is the instant 08:55 UTC, and 14:25 UTC
// shown as local reads 19:55. 22:00 UTC on 31 December is already 1 January there, so a wrongly
// converted date would show the next year.
it('formats local time as local and UTC as UTC, never converting', () => {
  const result = runInZone('Asia/Kolkata');
  expect(result).toEqual({
    zoneOffset: -330,
    localMs: Date.UTC(2022, 2, 5, 8, 55),
    localText: '5 Mar 2022 , 14:25 PM',
    utcText: '5 Mar 2022 , 14:25 PM',
    offsetText: '5 Mar 2022 , 13:25 PM',
    sameInstantLocal: '5 Mar 2022 , 19:55 PM',
    lateUtcShort: '31 Dec 22',
  });
}, 30_000);
