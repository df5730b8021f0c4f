/*
 * Checks the encoder by exact output for an empty form and by a round trip through the test
 * server's parser for filled ones, with separate cases for header escaping and for boundaries that
 * differ between calls.
 */
import { parseMultipart } from '@/testing/http_test_server';
import { encodeMultipart, randomBoundary } from './multipart_form';

describe('encodeMultipart', () => {
  it('writes an empty form as the closing delimiter alone', () => {
    const form = encodeMultipart([], 'B');
    expect(form).toEqual({ contentType: 'multipart/form-data; boundary=B', body: '--B--\r\n' });
  });

  it.each([
    [
      'plain fields',
      [
        ['os', 'android'],
        ['appVersion', '1.0.0'],
      ],
    ],
    ['an empty value', [['udid', '']]],
    ['Thai text', [['name', 'ผังรายการ']]],
    ['a value with line breaks, normalised to CRLF', [['note', 'a\nb']]],
  ] as const)('round-trips %s through a strict parser', (_name, fields) => {
    // With no boundary passed in, the parser learns it from contentType alone.
    const form = encodeMultipart(fields);
    const parsed = parseMultipart(Buffer.from(form.body, 'utf8'), form.contentType);
    expect(parsed).toEqual(
      fields.map(([name, value]) => ({ name, value: value.replace(/\n/g, '\r\n') })),
    );
  });

  it('escapes a field name that would break out of its header', () => {
    const { body } = encodeMultipart([['a"b\r\nX-Evil: 1', 'v']], 'B');
    expect(body).toContain('name="a%22b%0D%0AX-Evil: 1"');
    // Had the CR and LF gone through raw, this split would yield a line starting with X-Evil.
    expect(body.split('\r\n').filter((line) => line.startsWith('X-Evil'))).toHaveLength(0);
  });

  it('makes a different boundary each time', () => {
    expect(randomBoundary()).not.toBe(randomBoundary());
    expect(randomBoundary()).toMatch(/^-{4}TareloFormBoundary[0-9a-f]{24}$/);
  });
});
