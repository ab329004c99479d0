// Small mends to installed packages, applied after every install (idempotent). Each names the
// exact text it replaces and stops the install when that text is gone, so an upgraded package
// is looked at again rather than silently left unmended.
//
// react-native-paper-dates starts weeks on Sunday or, with `startWeekOnMonday`, on Monday; the
// app's Arabic locale (Algeria) starts them on Saturday. These edits let `startWeekOnMonday`
// also carry the first weekday as a number (0 Sunday ... 6 Saturday); true and false keep their
// meaning. Its month titles also keep a physical left margin, which clips them at the right
// edge in right to left; they get start margins instead.
import fs from 'fs';
import path from 'path';
import { fileURLToPath } from 'url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DATES = path.join(ROOT, 'node_modules', 'react-native-paper-dates');
const MARK = 'velmora: first weekday';
const START_MARK = 'velmora: start edge';

const firstDay = (v) => `(typeof ${v} === 'number' ? ${v} : ${v} ? 1 : 0)`;

const edits = [
  ...['lib/module/Date/dateUtils.js', 'lib/commonjs/Date/dateUtils.js', 'src/Date/dateUtils.tsx'].map(
    (file) => ({
      file,
      from: /if \(startWeekOnMonday\) \{\n(\s*)\/\/ Map Sunday \(0\) to 6, Monday \(1\) to 0, etc\.\n\s*dayOfWeek = \(dayOfWeek \+ 6\) % 7;?\n(\s*)\}/,
      to: (indent, close) =>
        `{\n${indent}// ${MARK}\n${indent}dayOfWeek = (dayOfWeek - ${firstDay('startWeekOnMonday')} + 7) % 7\n${close}}`,
    }),
  ),
  ...['lib/module/Date/DayNames.js', 'lib/commonjs/Date/DayNames.js', 'src/Date/DayNames.tsx'].map(
    (file) => ({
      file,
      from: /if \(startWeekOnMonday\) \{\n(\s*)weekdays\.push\(weekdays\.shift\(\)( as Date)?\);?\n(\s*)\}/,
      to: (indent, cast, close) =>
        `// ${MARK}\n${close}for (let i = 0; i < ${firstDay('startWeekOnMonday')}; i++) {\n${indent}weekdays.push(weekdays.shift()${cast ?? ''})\n${close}}`,
    }),
  ),
  ...['lib/module/Date/Month.js', 'lib/commonjs/Date/Month.js', 'src/Date/Month.tsx'].map((file) => ({
    file,
    mark: START_MARK,
    from: /yearButton: \{\n(\s*)alignSelf: 'flex-start',\n\s*marginLeft: 6(,?)\n(\s*)\},\n\s*yearButtonInner: \{\n\s*paddingLeft: 16,/,
    to: (indent, comma, close) =>
      `yearButton: {\n${indent}// ${START_MARK}\n${indent}alignSelf: 'flex-start',\n${indent}marginStart: 6${comma}\n${close}},\n${close}yearButtonInner: {\n${indent}paddingStart: 16,`,
  })),
];

if (!fs.existsSync(DATES)) process.exit(0);
for (const { file, from, to, mark = MARK } of edits) {
  const target = path.join(DATES, file);
  if (!fs.existsSync(target)) continue;
  const text = fs.readFileSync(target, 'utf8');
  if (text.includes(mark)) continue;
  const match = from.exec(text);
  if (!match) {
    console.error(`patch_packages: ${file} no longer has the text to mend; check its edit`);
    process.exit(1);
  }
  fs.writeFileSync(
    target,
    text.replace(from, (...groups) => to(...groups.slice(1, -2))),
  );
}
