// A query built and compiled once per database kind, its values bound anew at each run: for the
// busiest reads, where building and compiling the same query on every request would cost more
// than running it.
import type { Compilable, CompiledQuery } from 'kysely'
import { dialectOf, type DialectName } from './dialects'
import type { Db } from './database'

/** Stands for the value of the run's argument at `index` while the query is compiled. */
class Slot {
  constructor(readonly index: number) {}
}

/**
 * `build` receives a stand-in for each argument: it must use each one only as a value bound to
 * the query (never to choose the query's shape), since the query is built only once.
 */
export function compiledOnce<Args extends unknown[], Row>(build: (db: Db, ...args: Args) => Compilable<Row>): (db: Db, ...args: Args) => Promise<Row[]> {
  const compiled = new Map<DialectName, CompiledQuery<Row>>()
  return async (db, ...args) => {
    const on = dialectOf(db)
    let query = compiled.get(on)
    if (!query) {
      query = build(db, ...(args.map((_, index) => new Slot(index)) as Args)).compile()
      compiled.set(on, query)
    }
    const parameters = query.parameters.map((value) => (value instanceof Slot ? args[value.index] : value))
    return (await db.executeQuery<Row>({ ...query, parameters })).rows
  }
}
