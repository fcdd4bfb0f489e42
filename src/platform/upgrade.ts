// The platform's upgrade check. In a browser the page is always the latest build, so the
// stand-in only records that the check was asked for.
export const upgradeCheckCalls: number[] = []

let checker: () => void = () => {
  upgradeCheckCalls.push(Date.now())
}

export function setUpgradeChecker(next: () => void): void {
  checker = next
}

export function checkUpgrade(): void {
  checker()
}
