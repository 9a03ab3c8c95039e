import * as fc from 'fast-check';

/** Any JSON value a member may hold, weighted towards the kinds records read. */
export const anyMember: fc.Arbitrary<unknown> = fc.oneof(
  fc.string(),
  fc.constantFrom(
    '',
    ' ',
    '12.5',
    '42',
    '-7',
    '1e3',
    '2024-03-01T10:00:00Z',
    '1990-05-17',
    'male',
    'goods',
    'courier',
  ),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.oneof(fc.string(), fc.integer(), fc.constant(null), fc.object())),
  fc.object(),
  fc.jsonValue(),
);

/**
 * Objects close to a readable one: each member of `valid` is kept, dropped or replaced by any
 * value (or by `nested[key]`), and stray members are added.
 */
export function nearly(
  valid: Readonly<Record<string, unknown>>,
  nested: Readonly<Record<string, fc.Arbitrary<unknown>>> = {},
): fc.Arbitrary<Record<string, unknown>> {
  const shape: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [key, value] of Object.entries(valid)) {
    const other = nested[key];
    shape[key] = fc.oneof(
      { weight: 4, arbitrary: fc.constant(value) },
      { weight: 1, arbitrary: anyMember },
      ...(other ? [{ weight: 2, arbitrary: other }] : []),
    );
  }
  return fc
    .tuple(
      fc.record(shape, { requiredKeys: [] }),
      fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 3 }),
    )
    .map(([known, stray]) => ({ ...stray, ...known }));
}

/** fromJson either reads the value or fails with a TypeError, never anything else. */
export function expectOnlyTypeErrors(
  fromJson: (json: unknown) => unknown,
  valid: Readonly<Record<string, unknown>>,
  nested: Readonly<Record<string, fc.Arbitrary<unknown>>> = {},
): void {
  let read = 0;
  fc.assert(
    fc.property(
      fc.oneof({ weight: 5, arbitrary: nearly(valid, nested) }, fc.jsonValue()),
      (json) => {
        try {
          fromJson(json);
          read += 1;
        } catch (error) {
          if (!(error instanceof TypeError)) throw error;
        }
      },
    ),
    { numRuns: 300 },
  );
  // the property says little if nothing was ever readable
  if (read === 0) throw new Error('no generated value was readable');
}

/** Each reader's error for a value that is not an object names its record. */
export function itNamesEachRecord(cases: readonly [string, (json: unknown) => unknown][]): void {
  it.each(cases)('%s names itself when the answer is not an object', (record, fromJson) => {
    expect(() => fromJson(null)).toThrow(new TypeError(`${record}: expected an object, got null`));
  });
}
