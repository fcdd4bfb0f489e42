// The messaging platform's phone-number button and its login code. A browser has neither: the
// browser implementation fails with a message the page can show.
export interface PhoneNumberAnswer {
  encryptedData: string
  iv: string
}

export interface WechatPhoneService {
  /** a login code of the messaging platform, fetched before the phone-number button is used */
  getLoginCode(): Promise<string>
  /** what the phone-number button gives once the user has agreed */
  getPhoneNumber(): Promise<PhoneNumberAnswer>
}

export const NO_WECHAT_TEXT = '当前环境不支持获取微信手机号'

export const browserWechatPhone: WechatPhoneService = {
  getLoginCode: () => Promise.reject({ errMsg: NO_WECHAT_TEXT }),
  getPhoneNumber: () => Promise.reject({ errMsg: NO_WECHAT_TEXT }),
}

let service: WechatPhoneService = browserWechatPhone

export function setWechatPhone(next: WechatPhoneService): void {
  service = next
}

export function wechatPhone(): WechatPhoneService {
  return service
}

/** A double answering with fixed values. */
export function fixedWechatPhone(answer: PhoneNumberAnswer, code = 'login-code'): WechatPhoneService & { codesAsked: () => number } {
  let asked = 0
  return {
    codesAsked: () => asked,
    async getLoginCode() {
      asked++
      return code
    },
    async getPhoneNumber() {
      return answer
    },
  }
}
