// The workbench's operations, sent by name from the contract's own table of them, each typed
// by its schemas: the parameters a screen passes and the answer it gets.
import { BaseUrl } from '@/config'
import { fillPath, operations, type OperationName } from '@contract/operations'
import type { AnswerOf, BodyOf, QueryOf } from '@contract/schemas'
import { workbenchOperations, type WorkbenchOperationName } from '@contract/workbenchOperations'
import type { WorkbenchAnswerOf, WorkbenchBodyOf, WorkbenchQueryOf } from '@contract/workbenchSchemas'
import { createSender } from './client'

type Answers = { [N in WorkbenchOperationName]: WorkbenchAnswerOf<N> }
type Inputs = { [N in WorkbenchOperationName]: WorkbenchQueryOf<N> extends undefined ? WorkbenchBodyOf<N> : WorkbenchQueryOf<N> }

export const send = createSender<typeof workbenchOperations, Answers, Inputs>(workbenchOperations)

/** The address of a material picture; fetched with the staff token, never shown as it is. */
export function pictureAddress(caseId: number, uuid: string): string {
  return BaseUrl + fillPath(workbenchOperations.casePicture.path, { id: caseId, uuid })
}

export type { WorkbenchAnswerOf, WorkbenchQueryOf, WorkbenchBodyOf }

type PhoneAnswers = { [N in OperationName]: AnswerOf<N> }
type PhoneInputs = { [N in OperationName]: QueryOf<N> extends undefined ? BodyOf<N> : QueryOf<N> }

/** The phone app's open operations the workbench reads too (the dictionaries). */
export const sendOpen = createSender<typeof operations, PhoneAnswers, PhoneInputs>(operations)
