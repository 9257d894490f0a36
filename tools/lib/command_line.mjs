// @ts-check
// The commands' argument parsing: Node's util.parseArgs, with its failures said the same way by
// every command ("unknown option --x", "--out needs a value") as a UsageError, which a command
// prints with its usage and answers with its bad-usage status.
import { parseArgs } from 'node:util';

/** A command line the command cannot run: the message says why. */
export class UsageError extends Error {}

/**
 * @typedef {{ type: 'string' | 'boolean', short?: string, multiple?: boolean }} OptionSpec
 * @typedef {{
 *   options: Record<string, OptionSpec>,
 *   allowPositionals?: boolean,
 *   unknownOption?: (name: string) => string,
 *   missingValue?: (name: string) => string,
 * }} CommandLineSpec
 */

/**
 * The value an option spec gives: a switch's `true`, a string, or a repeatable option's strings.
 * @template {OptionSpec} S
 * @typedef {S['type'] extends 'boolean' ? boolean : S['multiple'] extends true ? string[] : string} ValueOf
 */

/**
 * The values and positionals of `argv` (the arguments after the script's name). A string option
 * takes the next argument or its `=value`; a next argument that is itself an option (`--dist`)
 * does not count as its value.
 * @template {Record<string, OptionSpec>} T
 * @param {readonly string[]} argv
 * @param {CommandLineSpec & { options: T }} spec
 * @returns {{ values: { [K in keyof T]?: ValueOf<T[K]> }, positionals: string[] }}
 */
export function parseCommandLine(
  argv,
  {
    options,
    allowPositionals = false,
    unknownOption = (name) => `unknown option ${name}`,
    missingValue = (name) => `${name} needs a value`,
  },
) {
  // Not strict: the checks below say what is wrong in the commands' own words.
  const { tokens } = parseArgs({
    args: [...argv],
    options: { ...options },
    allowPositionals: true,
    strict: false,
    tokens: true,
  });
  /** @type {Record<string, string | boolean | string[]>} */
  const values = {};
  /** @type {string[]} */
  const positionals = [];
  const isOption = (/** @type {string} */ text) => text.startsWith('--') && text.length > 2;
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i];
    if (token.kind === 'option-terminator') continue;
    if (token.kind === 'positional') {
      if (!allowPositionals) throw new UsageError(unknownOption(token.value));
      positionals.push(token.value);
      continue;
    }
    const spec = options[token.name];
    if (!spec) throw new UsageError(unknownOption(token.rawName));
    let value;
    if (spec.type === 'boolean') {
      if (token.inlineValue) throw new UsageError(`${token.rawName} takes no value`);
      value = true;
    } else {
      value = token.value;
      if (value === undefined || (!token.inlineValue && isOption(value))) {
        throw new UsageError(missingValue(token.rawName));
      }
    }
    if (spec.multiple)
      values[token.name] = [
        .../** @type {string[]} */ (values[token.name] ?? []),
        /** @type {string} */ (value),
      ];
    else values[token.name] = value;
  }
  return { values: /** @type {{ [K in keyof T]?: ValueOf<T[K]> }} */ (values), positionals };
}
