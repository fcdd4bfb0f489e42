/*
 * Checks the web view's address rule against a fixed list of configured pages and a fixed app
 * origin, both passed in, so neither the real settings nor the test runner's own location decides
 * a result. A last test sends an address through the page URL and back.
 */
import { describe, expect, it } from 'vitest'
import { isAllowedInWebView } from './webViewAddress'
import { webViewUrl } from '@/config/routes'
import { parsePageUrl } from '@/shared/pageAddress'

const CONFIGURED = ['https://agree.example.com/user/#/', 'https://agree.example.com/privacy/#/', 'https://help.example.com/docs/']
const APP = 'https://app.example.com'

describe('web view addresses', () => {
  it.each([
    ['the user agreement', 'https://agree.example.com/user/#/', true],
    ['a route of the agreement front-end', 'https://agree.example.com/privacy/#/detail?x=1', true],
    ['the help page', 'https://help.example.com/docs/', true],
    ['a page of the app itself', APP + '/agreement/user/', true],
    ['another page of the agreement host', 'https://agree.example.com/other/#/', false],
    ['a foreign site', 'https://evil.example.net/user/#/', false],
    ['a look-alike host', 'https://agree.example.com.evil.net/user/#/', false],
    ['another scheme of the same host', 'http://agree.example.com/user/#/', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a data address', 'data:text/html,<b>x</b>', false],
    ['no address', '', false],
  ])('%s: %s', (_, url, allowed) => {
    expect(isAllowedInWebView(url, CONFIGURED, APP)).toBe(allowed)
  })

  // The address holds "#", "?" and "&", each of which could end the url parameter early if it
  // travelled bare.
  it('the address travels encoded, so its "#/" and query reach the page whole', () => {
    const address = 'https://agree.example.com/privacy/#/?lang=zh&v=2'
    const { route, query } = parsePageUrl(webViewUrl(address))
    expect(route).toBe('pages/subpages/account/webView')
    expect(query.url).toBe(address)
  })
})
