// Run by fixed_date_patterns.test.ts in a process of its own: compares the direct date
// readers with date-fns in time zones whose clocks change at midnight or skip a whole day,
// over every day of the years around those changes. Prints the result as one JSON line.
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { parse } from 'date-fns/parse';

import { fixedPatternReader } from '../src/core/fixed_date_patterns';

const ZONES = [
  'America/Sao_Paulo',
  'America/Havana',
  'America/Santiago',
  'Asia/Beirut',
  'Pacific/Apia',
  'Pacific/Auckland',
];
const PATTERNS = ['yyyy-MM-dd', 'yyyy/MM/dd', 'dd MMM yyyy'];
const FIRST_YEAR = 2008;
const LAST_YEAR = 2019;

const mismatches: string[] = [];
let checked = 0;
for (const zone of ZONES) {
  // Node applies a new TZ to the Date functions at once.
  process.env.TZ = zone;
  for (let day = new Date(FIRST_YEAR, 0, 1, 12); day.getFullYear() <= LAST_YEAR;) {
    for (const pattern of PATTERNS) {
      const text = format(day, pattern, { locale: enUS });
      const expected = parse(text, pattern, new Date(2000, 0, 1), { locale: enUS }).getTime();
      const actual = fixedPatternReader(pattern)?.(text)?.getTime();
      if (actual !== expected) mismatches.push(`${zone} ${pattern} ${text}: ${actual} ${expected}`);
      checked++;
    }
    day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1, 12);
  }
}
process.stdout.write(`${JSON.stringify({ mismatches: mismatches.slice(0, 20), checked })}\n`);
