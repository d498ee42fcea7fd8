// The shapes of `caseOperations`; spread into `schemas`.
import Type from 'typebox'
import { text } from './fields'
import * as R from './records'

const receiveNumber = text('申报流水号', { max: 40, trim: true })
const none = Type.Unsafe<null>({ nullable: true, description: '无（null）' })

export const caseSchemas = {
  getCaseStatus: { query: Type.Object({ receiveNumber }), answer: R.CaseStatus },
  getSupplementDraft: { query: Type.Object({ receiveNumber }), answer: R.SupplementDraft },
  // `postData` is the application document as `webApply` sends it, with the replaced materials.
  supplementApply: {
    body: Type.Object({ receiveNumber, postData: text('申报数据', { max: 200_000 }) }),
    answer: Type.String({ description: '办件的申报流水号（不变）' }),
  },
  markCaseOpened: { body: Type.Object({ receiveNumber }), answer: none },
}
