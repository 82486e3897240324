// Runs of animations by element, apart from the animations themselves: unit tests put a fake in
// place of those, and the runs' answers must stay the real ones.

const generation = new WeakMap<Element, number>();

/**
 * Starts a new run of animations on the element; the returned check answers whether no newer run
 * began on it since, so that a run ending late leaves the end state to the newer one.
 */
export function beginRun(element: Element): () => boolean {
  const mine = (generation.get(element) ?? 0) + 1;
  generation.set(element, mine);
  return () => generation.get(element) === mine;
}
