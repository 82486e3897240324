// Link's picks: at most one picked button per column; a pick in each column makes a pair, which
// is judged while every tap waits until its outcome has been shown.

export type LinkColumn = "left" | "right";

export type LinkTap<B> =
  /** A pair is being judged: the tap does nothing. */
  | { readonly kind: "ignored" }
  /** `button` is now picked; `dropped` lost its pick to it (same column). */
  | { readonly kind: "picked"; readonly column: LinkColumn; readonly button: B; readonly dropped?: B }
  | { readonly kind: "unpicked"; readonly column: LinkColumn; readonly button: B }
  /** Both columns picked: judge them; the picks are spent. */
  | { readonly kind: "pair"; readonly left: B; readonly right: B };

export class LinkPicks<B> {
  private readonly picks: { left?: B; right?: B } = {};
  private judging = false;

  picked(column: LinkColumn): B | undefined {
    return this.picks[column];
  }

  /** True from a pair's completion until `settle()`. */
  get busy(): boolean {
    return this.judging;
  }

  tap(column: LinkColumn, button: B): LinkTap<B> {
    if (this.judging) return { kind: "ignored" };
    const before = this.picks[column];
    if (before === button) {
      this.picks[column] = undefined;
      return { kind: "unpicked", column, button };
    }
    this.picks[column] = button;
    const { left, right } = this.picks;
    if (left !== undefined && right !== undefined) {
      this.picks.left = undefined;
      this.picks.right = undefined;
      this.judging = true;
      return { kind: "pair", left, right };
    }
    return before === undefined
      ? { kind: "picked", column, button }
      : { kind: "picked", column, button, dropped: before };
  }

  /** The pair's outcome has been shown: taps count again. */
  settle(): void {
    this.judging = false;
  }
}
