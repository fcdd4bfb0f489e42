// The WeChat client's user-profile consent and login code. A browser has neither: its
// implementation reports them unavailable, so the page shows its failure toast. Builds for
// the stand-in platform name the address that plays the WeChat client (a build setting):
// consent is given there and a login code is handed out that the stand-in's sign-in accepts.
import { httpClient } from './http'

export interface WeChatFailure {
  errMsg: string
}

export interface WeChatService {
  /** Asks the user's consent, showing `reason`; rejects with a WeChatFailure when refused or unavailable. */
  getUserProfile(reason: string): Promise<void>
  /** A login code for the platform's WeChat sign-in; null when none can be had. */
  login(): Promise<string | null>
}

export const browserWeChat: WeChatService = {
  getUserProfile: () => Promise.reject({ errMsg: 'getUserProfile:fail WeChat is not available in a browser' } satisfies WeChatFailure),
  login: async () => null,
}

/**
 * The stand-in's WeChat client at `codeUrl`: the consent asks it for a login code, so a
 * consent it cannot give (no stand-in, or one without its test switch) is refused.
 */
export function standInWeChat(codeUrl: string): WeChatService {
  let code: string | null = null
  return {
    async getUserProfile() {
      code = null
      let answer: unknown
      try {
        const response = await httpClient().request({
          url: codeUrl,
          method: 'POST',
          data: {},
          header: { 'Content-Type': 'application/json' },
        })
        answer = response.statusCode === 200 ? response.data : null
      } catch {
        answer = null
      }
      const given = answer && typeof answer === 'object' ? (answer as { code?: unknown }).code : undefined
      if (typeof given !== 'string' || given === '') throw { errMsg: 'getUserProfile:fail no consent' } satisfies WeChatFailure
      code = given
    },
    async login() {
      const given = code
      code = null
      return given
    },
  }
}

const codeUrl = import.meta.env.VITE_WECHAT_CODE_URL
let service: WeChatService = codeUrl ? standInWeChat(codeUrl) : browserWeChat

export function setWeChatService(next: WeChatService): void {
  service = next
}

export function weChat(): WeChatService {
  return service
}
