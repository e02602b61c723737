let nested: unknown = [];
for (let i = 0; i < 1000; i++) nested = [nested];

/** The bad values a configuration may give any setting, absent first. */
export const BAD_VALUES: [string, unknown][] = [
  ['absent', undefined],
  ['null', null],
  ['empty', ''],
  ['a numeric text', '12'],
  ['a number', 7],
  ['a negative number', -1],
  ['a flag', true],
  ['a record', { a: 1 }],
  ['a list', [1, 'x']],
  ['a list holding a record', [{ a: 1 }, '']],
  ['100 000 characters long', 'x'.repeat(100_000)],
  ['nested 1000 deep', nested],
];
