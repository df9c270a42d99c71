/** Append-only list that forgets its oldest entries past a count or total weight. */
export class BoundedLog<T> {
  /**
   * weights[i] belongs to items[i] and totalWeight is the sum of weights, so any change must
   * update all three.
   */
  private items: T[] = [];
  private weights: number[] = [];
  private totalWeight = 0;

  constructor(
    private readonly maxItems: number,
    private readonly maxWeight = Infinity,
    private readonly weigh: (item: T) => number = () => 0,
  ) {}

  push(item: T): void {
    // Stored so that exactly this amount is subtracted when the item is dropped.
    const weight = this.weigh(item);
    this.items.push(item);
    this.weights.push(weight);
    this.totalWeight += weight;
    let drop = 0;
    let dropped = 0;
    // The weight rule spares the last entry: with maxWeight 10, pushing 12 onto weights 4 and 5
    // drops both and keeps the 12 alone.
    while (
      this.items.length - drop > this.maxItems ||
      (this.totalWeight - dropped > this.maxWeight && this.items.length - drop > 1)
    ) {
      dropped += this.weights[drop] ?? 0;
      drop++;
    }
    if (drop > 0) {
      this.items.splice(0, drop);
      this.weights.splice(0, drop);
      this.totalWeight -= dropped;
    }
  }

  list(): T[] {
    return this.items.slice();
  }

  clear(): number {
    const count = this.items.length;
    this.items = [];
    this.weights = [];
    this.totalWeight = 0;
    return count;
  }

  get size(): number {
    return this.items.length;
  }
}
