/**
 * Runs `app` and `floor` once a round, the floor first in every other round so that neither
 * always runs on a warmer machine; round i of one pairs with round i of the other.
 */
export async function alternate<T>(
  rounds: number,
  app: () => Promise<T>,
  floor: () => Promise<T>,
): Promise<{ app: T[]; floor: T[] }> {
  const results = { app: [] as T[], floor: [] as T[] };
  for (let round = 0; round < rounds; round++) {
    if (round % 2) {
      results.floor.push(await floor());
      results.app.push(await app());
    } else {
      results.app.push(await app());
      results.floor.push(await floor());
    }
  }
  return results;
}
