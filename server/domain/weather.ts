import { dayKey } from './chinaTime'

// Monthly normals of the county (a coastal county of the south-east): low and high in ℃.
const NORMALS: Array<[number, number]> = [
  [5, 11], [6, 12], [9, 16], [14, 21], [19, 26], [23, 29],
  [26, 33], [26, 32], [22, 29], [17, 24], [12, 19], [6, 13],
]

// The sky of a day, weighted by month: dry winters, the plum rains of early summer, summer storms.
const SKIES: Record<string, string[]> = {
  winter: ['晴', '晴', '多云', '多云', '阴', '小雨'],
  spring: ['晴', '多云', '多云', '阴', '小雨', '阵雨'],
  plum: ['多云', '阴', '小雨', '中雨', '阵雨', '大雨'],
  summer: ['晴', '晴', '多云', '雷阵雨', '阵雨', '多云'],
  autumn: ['晴', '晴', '多云', '多云', '阴', '小雨'],
}

function season(month: number): string {
  if (month <= 1 || month === 11) return 'winter'
  if (month <= 3) return 'spring'
  if (month <= 5) return 'plum'
  if (month <= 8) return 'summer'
  return 'autumn'
}

const WINDS = ['东北风', '东风', '东南风', '南风', '西北风', '北风']
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

/** A small deterministic generator, so that one day always has the same weather. */
function random(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0
    return state / 2 ** 32
  }
}

function dayForecast(day: Date) {
  const key = dayKey(day)
  const next = random(Number(key))
  const month = Number(key.slice(4, 6)) - 1
  const [low, high] = NORMALS[month]
  const shift = Math.round(next() * 6 - 3)
  const sky = SKIES[season(month)][Math.floor(next() * 6)]
  const rainy = sky.includes('雨')
  const lowValue = low + shift - (rainy ? 1 : 0)
  const highValue = Math.max(high + shift - (rainy ? 3 : 0), lowValue + 3)
  const weekday = new Date(Date.UTC(Number(key.slice(0, 4)), month, Number(key.slice(6, 8)))).getUTCDay()
  return {
    date: `${key.slice(6, 8)}日${WEEKDAYS[weekday]}`,
    ymd: `${key.slice(0, 4)}-${key.slice(4, 6)}-${key.slice(6, 8)}`,
    week: WEEKDAYS[weekday],
    high: `高温 ${highValue}℃`,
    low: `低温 ${lowValue}℃`,
    type: sky,
    fx: WINDS[Math.floor(next() * WINDS.length)],
    fl: `${1 + Math.floor(next() * 4)}级`,
    notice: rainy ? '出门记得带伞，雨天路滑注意安全' : '天气不错，适合出门办事',
  }
}

/** Today's and the next six days' forecast for the county, generated here without any outside call. */
export function countyWeather(now: Date) {
  const forecast = Array.from({ length: 7 }, (_, i) => dayForecast(new Date(now.getTime() + i * 24 * 3600 * 1000)))
  return { city: '岚湾县', updateTime: dayKey(now), data: { forecast } }
}
