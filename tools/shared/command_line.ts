// The command line of the feed checker and the feed server, read by node:util's parseArgs
// conventions: "--flag value", "--flag=value", a short alias. parseArgs runs lenient, with its
// tokens, and its strict rules are applied here, so that each refusal names the flag in words of
// our own. A value that begins with "-" is taken only as "--flag=-value": otherwise
// "--user --json" would quietly make "--json" the user name, and "--record-from --out DIR"
// would report an unknown option "DIR" instead of the missing address.
import { parseArgs, type ParseArgsConfig } from 'node:util';

export type FlagSpecs = NonNullable<ParseArgsConfig['options']>;
export type Flags = Record<string, string | boolean | (string | boolean)[] | undefined>;

/** The flags given, by long name; every usage error is thrown as `refuse(message)`. */
export function readFlags(
  argv: readonly string[],
  specs: FlagSpecs,
  refuse: (message: string) => Error,
): Flags {
  const { values, tokens } = parseArgs({
    args: [...argv],
    options: specs,
    strict: false,
    allowPositionals: true,
    tokens: true,
  });
  for (const token of tokens) {
    if (token.kind === 'positional') {
      throw refuse(`unexpected argument: ${token.value} (options start with --)`);
    }
    if (token.kind !== 'option') continue;
    const spec = Object.hasOwn(specs, token.name) ? specs[token.name] : undefined;
    if (spec === undefined) throw refuse(`unknown option: ${token.rawName}`);
    const flag = token.rawName;
    if (spec.type === 'boolean') {
      if (token.value !== undefined) throw refuse(`${flag} takes no value`);
      continue;
    }
    const taken = token.inlineValue === false ? token.value : undefined;
    if (token.value === undefined || taken?.startsWith('-')) {
      const after = taken === undefined ? '' : ` (${taken} came in its place)`;
      throw refuse(
        `${flag} needs a value${after}; to give one that starts with "-", write ${flag}=VALUE`,
      );
    }
  }
  return values;
}

/** The value of a string flag given once or more: the last one wins. */
export function lastValue(flags: Flags, name: string): string | undefined {
  const value = flags[name];
  const last = Array.isArray(value) ? value[value.length - 1] : value;
  return typeof last === 'string' ? last : undefined;
}
