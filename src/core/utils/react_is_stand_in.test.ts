/*
 * Holds the small replacement module to the real react-is 16 that the hoister depends on. One test
 * scans the hoister's source for the names it reads; the others compare markers and isMemo answers
 * with the package itself, so no expected answer is written by hand.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { createElement, forwardRef, memo, type ComponentType } from 'react';

import * as StandIn from './react_is_stand_in';

// The hoister's own copy, as a release bundle would have loaded it.
const hoister = require.resolve('hoist-non-react-statics');
/**
 * Resolving from the hoister's own directory picks the react-is it would get, even if another copy
 * is installed higher up.
 */
const reactIs16 = jest.requireActual<
  Record<string, unknown> & { isMemo: (value: unknown) => boolean }
>(
  path.join(
    path.dirname(require.resolve('react-is/package.json', { paths: [path.dirname(hoister)] })),
    'cjs',
    'react-is.production.min.js',
  ),
);

const Plain: ComponentType = () => null;
const Memo = memo(Plain);
const ForwardRef = forwardRef(() => null);
/**
 * Built by hand because createElement here marks its elements with a different symbol, which
 * react-is 16 does not recognise.
 */
const legacy = (type: unknown) => ({ $$typeof: Symbol.for('react.element'), type, props: {} });

describe('the react-is hoist-non-react-statics gets from us', () => {
  it('covers every name the hoister reads from it', () => {
    const source = readFileSync(hoister, 'utf8');
    const read = [...source.matchAll(/reactIs\.(\w+)/g)].map((match) => match[1]!);
    // Set equality fails in both directions: when the hoister reads a further name, and when it
    // drops one.
    expect(new Set(read)).toEqual(new Set(['ForwardRef', 'Memo', 'isMemo']));
    for (const name of read) expect(StandIn).toHaveProperty(name);
  });

  it.each(['ForwardRef', 'Memo'] as const)('marks %s as react-is 16 does', (name) => {
    expect(StandIn[name]).toBe(reactIs16[name]);
  });

  it.each<[string, unknown]>([
    ['a memo component', Memo],
    ['a forward-ref component', ForwardRef],
    ['a function component', Plain],
    ['an element of a memo, made by this React', createElement(Memo)],
    ['an element of a function, made by this React', createElement(Plain)],
    ['an element of a memo, made by an older React', legacy(Memo)],
    ['an element of a forward ref, made by an older React', legacy(ForwardRef)],
    ['an element of a function, made by an older React', legacy(Plain)],
    ['an older element with no type', legacy(null)],
    ['an older element of a host type', legacy('View')],
    ['an older element whose type is marked memo', legacy({ $$typeof: Symbol.for('react.memo') })],
    [
      'an older element whose function type is marked memo',
      legacy(Object.assign(() => null, { $$typeof: Symbol.for('react.memo') })),
    ],
    ['null', null],
    ['undefined', undefined],
    ['a string', 'memo'],
    ['a number', 0],
  ])('isMemo answers for %s as react-is 16 does', (_name, value) => {
    // For example, legacy(Memo) gives true, while Memo itself gives false: its own marker is the
    // memo one, not the element one.
    expect(StandIn.isMemo(value)).toBe(reactIs16.isMemo(value));
  });
});
