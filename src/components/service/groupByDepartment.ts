import { groupInOrder } from './groupInOrder'

export interface DepartmentGroup<T> {
  department: string
  items: T[]
}

/** Departments in the order of their first item; each keeps its items in the order received. */
export function groupByDepartment<T extends { department: string }>(items: readonly T[]): DepartmentGroup<T>[] {
  return groupInOrder(items, (item) => item.department).map(({ key, members }) => ({ department: key, items: members }))
}
