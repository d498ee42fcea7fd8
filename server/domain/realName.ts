// Real-name authentication behind a port of its own. The embedded backend cannot ask the
// public-security register whose an identity number is; it checks what the number itself shows
// (province, birth date, check character). A deployment names its verification service in the
// REAL_NAME_SERVICE setting, and every claim is then asked of that service.
import type { Settings } from '../settings'
import { DomainRefusal } from './refusal'
import { isChineseName, isResidentIdNumber } from './checks'

export interface RealNameClaim {
  name: string
  idCard: string
}

/** Whether the name and the identity number belong together, as far as the verifier can tell. */
export interface RealNameVerifier {
  verify(claim: RealNameClaim): Promise<boolean>
}

/** The embedded checker: the number's own checks, which cannot tell whose it is. */
export const checksumVerifier: RealNameVerifier = {
  verify: (claim) => Promise.resolve(isChineseName(claim.name) && isResidentIdNumber(claim.idCard)),
}

/** How long the verification service may take to answer. */
const SERVICE_TIMEOUT_MS = 10_000

function unavailable(): DomainRefusal {
  return new DomainRefusal('实名认证服务暂不可用，请稍后再试')
}

/**
 * A deployment's verification service: POST of `{ "name", "idCard" }` as JSON, answered 200 with
 * `{ "match": true }` or `{ "match": false }`. Any other answer, or none within ten seconds, is
 * told to the citizen as the service being unavailable, and nothing is recorded.
 */
export function serviceVerifier(address: string, timeoutMs = SERVICE_TIMEOUT_MS): RealNameVerifier {
  return {
    async verify(claim) {
      let answer: unknown
      try {
        const response = await fetch(address, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ name: claim.name, idCard: claim.idCard }),
          signal: AbortSignal.timeout(timeoutMs),
        })
        if (!response.ok) throw unavailable()
        answer = await response.json()
      } catch {
        throw unavailable()
      }
      const match = (answer as { match?: unknown } | null)?.match
      if (typeof match !== 'boolean') throw unavailable()
      return match
    },
  }
}

export function realNameVerifier(settings: Settings): RealNameVerifier {
  return settings.realNameService === undefined ? checksumVerifier : serviceVerifier(settings.realNameService)
}
