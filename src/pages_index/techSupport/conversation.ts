// The tech-support conversation as plain data: the robot's greeting, the messages it answers
// with, the replies kept beside its suggested questions, and the rule that keeps it short.
import type { Answer } from '@/api/types'
import type { StoredMessage } from '@/utils/storageKeys'

/** The robot's kinds of message. */
export const MessageType = { GREETING: 1, SEVERAL: 2, NO_MATCH: 0, REPLY: -1 } as const
export type MessageType = (typeof MessageType)[keyof typeof MessageType]

/** A message as the page keeps it and stores it: `msg` is the user's words as typed, or the robot's HTML. */
export interface Message extends StoredMessage {
  type?: MessageType
  /** The prepared reply of each suggested question, where it came with the question. */
  replies?: string[]
}

export const GREETING_TEXT = '你好我是客服机器人小岚,请问有什么问题可以帮助您?'
export const SEVERAL_TEXT = '根据您的问题,已为您匹配了下列问题(多个答案模板)'
export const DEFAULT_QUESTIONS: readonly string[] = ['我想了解办理流程', '手机号如何更换', '我想查询办理进度']

/** A save that finds more messages than this drops the two oldest. */
export const MOST_KEPT = 20

/** The questions a message suggests, with their replies when the questions are the common ones. */
function suggestions(common: readonly Answer[]): Pick<Message, 'questionList' | 'replies'> {
  if (common.length === 0) return { questionList: [...DEFAULT_QUESTIONS] }
  return { questionList: common.map((answer) => answer.problem), replies: common.map((answer) => answer.reply) }
}

export function greeting(common: readonly Answer[] = []): Message {
  return { my: false, type: MessageType.GREETING, msg: GREETING_TEXT, ...suggestions(common) }
}

export function userMessage(text: string): Message {
  return { my: true, msg: text }
}

export function replyMessage(reply: string): Message {
  return { my: false, type: MessageType.REPLY, msg: reply }
}

/** Gives a greeting the common questions once they are known. */
export function suggestCommon(message: Message, common: readonly Answer[]): void {
  Object.assign(message, suggestions(common))
}

/** The robot's answer to a question, from the prepared questions that matched it. */
export function answerMessage(matches: readonly Answer[], common: readonly Answer[]): Message {
  if (matches.length > 1) {
    return {
      my: false,
      type: MessageType.SEVERAL,
      msg: SEVERAL_TEXT,
      questionList: matches.map((match) => match.problem),
      replies: matches.map((match) => match.reply),
    }
  }
  if (matches.length === 1) return replyMessage(matches[0].reply)
  return { my: false, type: MessageType.NO_MATCH, msg: '', ...suggestions(common) }
}

/** The prepared reply of a message's n-th suggested question, when one came with it. */
export function replyOf(message: Message, index: number): string | undefined {
  return message.replies?.[index]
}

/** Drops the two oldest messages of a conversation that has grown past the limit, in place. */
export function keepShort(conversation: Message[]): void {
  if (conversation.length > MOST_KEPT) conversation.splice(0, 2)
}
