// Test support only: property runs with a fixed, replayable seed.
import * as fc from 'fast-check';

/** The seed of every property run; FUZZ_SEED=<n> replays or varies it. */
export const FUZZ_SEED =
  process.env.FUZZ_SEED === undefined ? 20261220 : Number(process.env.FUZZ_SEED);

function withSeed(error: unknown): Error {
  const message = error instanceof Error ? error.message : String(error);
  return new Error(
    `Property failed with seed ${FUZZ_SEED} (replay: FUZZ_SEED=${FUZZ_SEED})\n${message}`,
  );
}

/** Runs a property `runs` times from the fixed seed; a failure names the seed. */
export function fuzz<T>(property: fc.IProperty<T>, runs: number): void {
  try {
    fc.assert(property, { seed: FUZZ_SEED, numRuns: runs });
  } catch (error) {
    throw withSeed(error);
  }
}

/** The same for an asynchronous property. */
export async function fuzzAsync<T>(property: fc.IAsyncProperty<T>, runs: number): Promise<void> {
  try {
    await fc.assert(property, { seed: FUZZ_SEED, numRuns: runs });
  } catch (error) {
    throw withSeed(error);
  }
}
