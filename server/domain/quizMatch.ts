/** Words that carry no meaning of their own in a question ("我想", "如何", "吗"…). */
const FILLERS = ['请问', '我想', '我要', '想要', '如何', '怎么', '怎样', '怎么样', '什么', '哪里', '可以', '能否', '是否', '一下', '需要', '吗', '呢', '吧', '的', '了', '啊', '呀']

function normalise(text: string): string {
  let result = text.toLowerCase().replace(/[\s\p{P}\p{S}]+/gu, '')
  for (const filler of FILLERS) result = result.split(filler).join('')
  return result
}

/** The pairs of neighbouring characters of a text; a single character stands for itself. */
function bigrams(text: string): Set<string> {
  const chars = [...text]
  if (chars.length === 1) return new Set(chars)
  const pairs = new Set<string>()
  for (let i = 0; i + 1 < chars.length; i += 1) pairs.add(chars[i] + chars[i + 1])
  return pairs
}

export interface PreparedQuestion {
  problem: string
  keywords: string
}

/** How much of the question a prepared question covers: shared pairs over the question's pairs. */
export function matchScore(question: string, prepared: PreparedQuestion): number {
  const asked = bigrams(normalise(question))
  if (asked.size === 0) return 0
  const known = new Set([...bigrams(normalise(prepared.problem)), ...prepared.keywords.split(/\s+/).flatMap((word) => [...bigrams(normalise(word))])])
  let shared = 0
  for (const pair of asked) if (known.has(pair)) shared += 1
  return shared / asked.size
}

const THRESHOLD = 0.5
const CLOSE_TO_BEST = 0.2
const MOST = 5

/**
 * The prepared questions that answer a question, best first: none when nothing covers half of
 * it, the one asked word for word, else every one close to the best match (at most five).
 */
export function matchQuestions<T extends PreparedQuestion>(question: string, prepared: T[]): T[] {
  const wanted = normalise(question)
  if (wanted === '') return []
  const exact = prepared.find((p) => normalise(p.problem) === wanted)
  if (exact) return [exact]
  const scored = prepared
    .map((p, index) => ({ p, index, score: matchScore(question, p) }))
    .filter((s) => s.score >= THRESHOLD)
    .sort((a, b) => b.score - a.score || a.index - b.index)
  if (scored.length === 0) return []
  const best = scored[0].score
  return scored
    .filter((s) => s.score >= best - CLOSE_TO_BEST)
    .slice(0, MOST)
    .map((s) => s.p)
}
