export interface DepartmentGroup<T> {
  department: string
  items: T[]
}

/** Departments in the order of their first item; each keeps its items in the order received. */
export function groupByDepartment<T extends { department: string }>(items: readonly T[]): DepartmentGroup<T>[] {
  const groups = new Map<string, T[]>()
  for (const item of items) {
    const group = groups.get(item.department)
    if (group) group.push(item)
    else groups.set(item.department, [item])
  }
  return [...groups].map(([department, members]) => ({ department, items: members }))
}
