// An entry's target as the dialog edits it: a page of the app's list and the values of its query,
// turned into the address the server checks with the same list.
import { appPages, readTarget, targetAddress, targetProblem, type AppPage } from '@contract/appPages'

export interface TargetForm {
  /** '' for no target: the entry names a zone of its own. */
  path: string
  query: Record<string, string>
}

export function targetFormOf(address: string): TargetForm {
  if (address === '') return { path: '', query: {} }
  const read = readTarget(address)
  return { path: read.path, query: read.query }
}

export function pageOf(path: string): AppPage | undefined {
  return appPages.find((page) => page.path === path)
}

export function addressOf(form: TargetForm): string {
  return form.path === '' ? '' : targetAddress(form.path, form.query)
}

/** What the server would refuse about the target, in its words. */
export function targetFault(form: TargetForm): string {
  return targetProblem(addressOf(form)) ?? ''
}

/** How the table names a target: the page's label and its query's values. */
export function targetLabel(address: string): string {
  if (address === '') return '（下级专区）'
  const { path, query } = readTarget(address)
  const page = pageOf(path)
  const values = Object.values(query).filter((v) => v !== '')
  return (page?.label ?? path) + (values.length > 0 ? '：' + values.join('，') : '')
}
