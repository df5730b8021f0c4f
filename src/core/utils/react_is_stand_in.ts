// hoist-non-react-statics (under Paper's theme provider) reads three names of its own react-is 16:
// the forward-ref and memo type markers, and `isMemo`. The rest of that copy, its type checks for
// every kind of element, is bundled for nothing; metro.config.js hands the hoister this module
// instead. `isMemo` answers as react-is 16 does: true only for an element made by a React of its
// day (React 19 marks its elements otherwise) whose type is a memo. react_is_stand_in.test.ts holds
// it to the package.
const LEGACY_ELEMENT = Symbol.for('react.element');

export const ForwardRef = Symbol.for('react.forward_ref');
export const Memo = Symbol.for('react.memo');

export function isMemo(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const { $$typeof, type } = value as { $$typeof?: unknown; type?: unknown };
  return (
    $$typeof === LEGACY_ELEMENT &&
    (typeof type === 'object' || typeof type === 'function') &&
    type !== null &&
    (type as { $$typeof?: unknown }).$$typeof === Memo
  );
}
