// @ts-check
// Finds the installed programs the browser tests drive (never downloaded ones).
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The path in the environment variable `variable` if set (null if it is no program), else the first of `names` on PATH. */
export function findProgram(variable, names) {
  if (process.env[variable])
    return executable(process.env[variable]) ? process.env[variable] : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir && executable(candidate)) return candidate;
    }
  }
  return null;
}
