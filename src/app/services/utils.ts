export class Utils {
  /** Deep copy through JSON text: shares nothing with the source and keeps member order. */
  static clone<T>(value: T): T {
    return JSON.parse(JSON.stringify(value)) as T;
  }

  static getRandomInteger(lower: number, upper: number): number {
    const lo = Math.ceil(lower);
    const hi = Math.floor(upper);
    return lo + Math.floor(Math.random() * (hi - lo + 1));
  }

  /**
   * Distinct integers from lower to upper, in the order drawn. A count larger than the range
   * is capped at the range's size, so the drawing always ends.
   */
  static getRandomNumbersArray(count: number, lower = 0, upper = 10): number[] {
    const lo = Math.ceil(lower);
    const hi = Math.floor(upper);
    const wanted = Math.max(0, Math.min(count, hi - lo + 1));
    const drawn: number[] = [];
    const seen = new Set<number>();
    while (drawn.length < wanted) {
      const value = Utils.getRandomInteger(lo, hi);
      if (!seen.has(value)) {
        seen.add(value);
        drawn.push(value);
      }
    }
    return drawn;
  }
}
