// The questions the robot could not answer, kept so the county can write the missing replies.
// Only the question is kept, and only what it says about the service: no asker, no time, and no
// number a citizen may have typed into it (a phone, an identity number, a receive number).

/** Long enough for any real question; a longer text is cut, never kept whole. */
export const QUESTION_MAX = 100

// An identity number (18 characters, the last may be X), a mobile number, and any other run of
// six or more digits (receive numbers, card numbers, bank accounts) stand for a person.
const PERSONAL_NUMBER = /\d{17}[\dXx]|\d{6,}/g
const MASK = '＊＊＊'

export interface UnansweredQuestion {
  /** What the workbench shows: the asker's words, blanks tidied, numbers masked. */
  text: string
  /** What two askings of the same question share: no case, blanks or marks at its ends. */
  key: string
}

/** The question as it is counted, or undefined when it holds nothing to answer. */
export function unansweredQuestion(asked: string): UnansweredQuestion | undefined {
  const text = [...asked.replace(PERSONAL_NUMBER, MASK).replace(/\s+/g, ' ').trim()].slice(0, QUESTION_MAX).join('')
  const key = text
    .toLowerCase()
    .replace(/\s+/g, '')
    .replace(/^(?:(?!＊)[\p{P}\p{S}])+|(?:(?!＊)[\p{P}\p{S}])+$/gu, '')
  if (key.replace(/＊/g, '') === '') return undefined
  return { text, key }
}
