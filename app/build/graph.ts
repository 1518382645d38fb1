/** Everything reachable from `from` (itself included) by following `next`, each once. */
export function reachable<T>(from: Iterable<T>, next: (node: T) => Iterable<T>): Set<T> {
  const seen = new Set<T>()
  const stack = [...from]
  while (stack.length) {
    const node = stack.pop() as T
    if (seen.has(node)) continue
    seen.add(node)
    stack.push(...next(node))
  }
  return seen
}
