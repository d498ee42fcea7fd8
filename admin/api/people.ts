// The workbench's operations on people and figures (the first page, the agents, the feedback, the
// ratings), sent by name from their own table of the contract, each typed by its schemas.
import { peopleOperations, type PeopleOperationName } from '@contract/peopleOperations'
import type { PeopleAnswerOf, PeopleBodyOf, PeopleQueryOf } from '@contract/peopleSchemas'
import { createSender } from './client'

type Answers = { [N in PeopleOperationName]: PeopleAnswerOf<N> }
type Inputs = { [N in PeopleOperationName]: PeopleQueryOf<N> extends undefined ? PeopleBodyOf<N> : PeopleQueryOf<N> }

export const sendPeople = createSender<typeof peopleOperations, Answers, Inputs>(peopleOperations)
