export interface Group<K, T> {
  key: K
  members: T[]
}

/** Groups in the order of their first member; each keeps its members in the order received. */
export function groupInOrder<K, T>(items: readonly T[], keyOf: (item: T) => K): Group<K, T>[] {
  const groups = new Map<K, T[]>()
  for (const item of items) {
    const key = keyOf(item)
    const group = groups.get(key)
    if (group) group.push(item)
    else groups.set(key, [item])
  }
  return [...groups].map(([key, members]) => ({ key, members }))
}
