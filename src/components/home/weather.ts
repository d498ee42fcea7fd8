// The weather corner of the home page: what it shows before any answer, and the lines it makes
// of today's forecast.
import type { Weather } from '@/api/types'

export interface WeatherLines {
  /** The kind of weather, as the forecast words it. */
  type: string
  /** Low and high, "12℃~20℃". */
  temperature: string
}

/** A neutral mark until, and unless, a forecast answers: no made-up figure. */
export const startWeather: WeatherLines = { type: '', temperature: '--' }

/** "低温 12℃" → "12℃": the value after the word and its blank. */
function valueOf(text: string): string {
  return text.split(' ')[1] ?? ''
}

/** Today's lines, or undefined when the answer holds no forecast for today. */
export function weatherLines(weather: Weather | null | undefined): WeatherLines | undefined {
  const today = weather?.data?.forecast?.[0]
  if (!today) return undefined
  return { type: today.type, temperature: valueOf(today.low) + '~' + valueOf(today.high) }
}
