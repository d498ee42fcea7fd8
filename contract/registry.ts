// Every operation the server registers, the phone's and the workbench's, with their shapes: what
// the server and the published document read. The phone app imports `operations` alone.
import type { Static, TSchema } from 'typebox'
import { operations, TAGS, type OperationName } from './operations'
import { schemas, type OperationSchemas } from './schemas'
import { WORKBENCH_TAGS, workbenchOperations, type WorkbenchOperation, type WorkbenchOperationName } from './workbenchOperations'
import { workbenchSchemas } from './workbenchSchemas'
import { CONTENT_TAGS, contentOperations, type ContentOperationName } from './contentOperations'
import { contentSchemas } from './contentSchemas'
import { PEOPLE_TAGS, peopleOperations, type PeopleOperationName } from './peopleOperations'
import { peopleSchemas } from './peopleSchemas'

export type AnyOperationName = OperationName | WorkbenchOperationName | ContentOperationName | PeopleOperationName

export const allOperations: Record<AnyOperationName, WorkbenchOperation> = { ...operations, ...workbenchOperations, ...contentOperations, ...peopleOperations }
export const allSchemas = { ...schemas, ...workbenchSchemas, ...contentSchemas, ...peopleSchemas }
export const ALL_TAGS: Record<string, string> = { ...TAGS, ...WORKBENCH_TAGS, ...CONTENT_TAGS, ...PEOPLE_TAGS }

type AllSchemas = typeof allSchemas
type Part<N extends AnyOperationName, K extends keyof OperationSchemas> = AllSchemas[N] extends Record<K, infer S extends TSchema> ? Static<S> : undefined

export type AnyAnswerOf<N extends AnyOperationName> = Static<AllSchemas[N]['answer']>
export type AnyBodyOf<N extends AnyOperationName> = Part<N, 'body'>
export type AnyQueryOf<N extends AnyOperationName> = Part<N, 'query'>
export type AnyParamsOf<N extends AnyOperationName> = Part<N, 'params'>
