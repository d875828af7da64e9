import * as fc from 'fast-check';

import { isObject } from '@/services/json';

const RTL = ['مرحبا بالعالم', 'שלום עולם', '\u202Eevil\u202C', 'عربى 123 ₹'];

/** Deeply nested lists and objects, the kind of value that trips recursive readers. */
function nested(depth: number): unknown {
  let value: unknown = 'deep';
  for (let i = 0; i < depth; i++) value = i % 2 ? { a: value } : [value];
  return value;
}

/** Any JSON value of the awkward kinds a broken server sends. */
export const oddJson: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer({ min: -1_000_000_000, max: 1_000_000_000 }),
  fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e12, max: 1e12 }),
  fc.constantFrom(0, -1, 0.5, -0.01, 1e21, 2 ** 53 + 1),
  fc.string({ maxLength: 12 }),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
  fc.constantFrom(
    '',
    ' ',
    'true',
    'false',
    '0',
    '1,000',
    'null',
    '<b>x</b>',
    'javascript:alert(1)',
    '../../x',
  ),
  fc.constantFrom(...RTL),
  fc.string({ minLength: 2000, maxLength: 4000 }).map((s) => s || 'x'.repeat(3000)),
  fc.constant([]),
  fc.constant({}),
  fc.array(fc.oneof(fc.integer(), fc.string(), fc.constant(null)), { maxLength: 4 }),
  fc.dictionary(fc.string({ maxLength: 6 }), fc.oneof(fc.integer(), fc.string()), { maxKeys: 3 }),
  fc.integer({ min: 20, max: 60 }).map(nested),
);

/**
 * Replies shaped like `sample`, then mutated: members missing, null or of another JSON type,
 * lists empty or huge, texts long, right-to-left or odd. Most runs keep most of the shape, so the
 * screens draw their content from half-broken data rather than only failing early.
 */
export function around(sample: unknown, depth = 0): fc.Arbitrary<unknown> {
  if (depth > 6) return fc.oneof(fc.constant(sample), oddJson);
  if (Array.isArray(sample)) {
    const item = sample.length > 0 ? fc.oneof(...sample.map((s) => around(s, depth + 1))) : oddJson;
    return fc.oneof(
      { weight: 6, arbitrary: fc.array(item, { maxLength: 6 }) },
      { weight: 1, arbitrary: item.map((one) => Array.from({ length: 300 }, () => one)) },
      { weight: 1, arbitrary: oddJson },
    );
  }
  if (isObject(sample)) {
    const model: Record<string, fc.Arbitrary<unknown>> = {};
    for (const [key, value] of Object.entries(sample)) {
      model[key] = fc.oneof(
        { weight: 7, arbitrary: around(value, depth + 1) },
        { weight: 1, arbitrary: oddJson },
      );
    }
    const record = fc.record(model, { requiredKeys: [] });
    // Required keys are kept more often than not: absence is one mutation among many.
    const mostlyWhole = fc
      .tuple(fc.record(model), record, fc.integer({ min: 0, max: 3 }))
      .map(([whole, partial, pick]) => (pick === 0 ? partial : whole));
    return fc.oneof({ weight: 8, arbitrary: mostlyWhole }, { weight: 1, arbitrary: oddJson });
  }
  return fc.oneof({ weight: 3, arbitrary: fc.constant(sample) }, { weight: 2, arbitrary: oddJson });
}

export type FuzzReply = { ok: boolean; message: string; status: number; data: unknown };

/** What the client may hand a page for one call: mostly a success carrying mutated data. */
export function replyAround(sample: unknown): fc.Arbitrary<FuzzReply> {
  return fc.oneof(
    { weight: 8, arbitrary: around(sample).map((data) => ({ ok: true, message: 'OK', status: 200, data })) },
    { weight: 1, arbitrary: oddJson.map((data) => ({ ok: true, message: 'OK', status: 200, data })) },
    {
      weight: 1,
      arbitrary: fc
        .tuple(
          fc.constantFrom('No internet connection.', 'Server error (502).', 'Something went wrong.', ''),
          fc.constantFrom(0, 401, 404, 422, 500),
        )
        .map(([message, status]) => ({ ok: false, message, status, data: undefined })),
    },
  );
}
