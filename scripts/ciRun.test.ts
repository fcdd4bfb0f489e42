// @vitest-environment node
import { execFileSync } from 'node:child_process'
import { chmodSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'

// .ci/run on a machine made of stand-in commands: what it asks apt-get to install.
const script = resolve(__dirname, '../.ci/run')
const folders: string[] = []
afterEach(() => {
  // splice(0) hands back the paths and empties the array in one step, so the next test starts with
  // no folders left to remove.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
})

function installs(machine: { chromium: boolean; fcList: 'none' | 'no CJK' | 'CJK' }): string[] {
  const bin = mkdtempSync(join(tmpdir(), 'ci-run-'))
  folders.push(bin)
  const log = join(bin, 'apt.log')
  const command = (name: string, body: string) => {
    writeFileSync(join(bin, name), `#!/bin/bash\n${body}\n`)
    chmodSync(join(bin, name), 0o755)
  }
  // The real dirname is looked up while the test's own PATH still applies; the script runs with
  // bin alone and would not find it otherwise.
  symlinkSync(execFileSync('/bin/bash', ['-c', 'command -v dirname']).toString().trim(), join(bin, 'dirname'))
  // Only calls whose first argument is install are logged; the closing true makes other calls exit
  // with 0 as well.
  command('apt-get', `[ "$1" = install ] && echo "$@" >> ${log}; true`)
  command('npm', 'true')
  if (machine.chromium) command('chromium', 'true')
  // 'none' leaves fc-list out, so calling it fails as an unknown command; 'no CJK' provides one
  // that succeeds but prints nothing.
  if (machine.fcList !== 'none')
    command(
      'fc-list',
      machine.fcList === 'CJK'
        ? `[ "$1" = :lang=zh ] && echo '/fonts/NotoSansCJK-Regular.ttc: Noto Sans CJK SC:style=Regular'; true`
        : 'true',
    )
  // env replaces the inherited environment, so a browser or font tool on the host's PATH cannot
  // change the result. A non-zero exit throws and fails the test.
  execFileSync('/bin/bash', [script], { env: { PATH: bin }, stdio: 'pipe' })
  // No log means nothing was installed. A logged "install -y chromium" becomes ['chromium'], since
  // options and the word install are dropped.
  return existsSync(log)
    ? readFileSync(log, 'utf8')
        .split(/\s+/)
        .filter((word) => word && !word.startsWith('-') && word !== 'install')
    : []
}

describe('.ci/run installs what the machine lacks', () => {
  it.each([
    ['fonts without CJK glyphs, Chromium there', { chromium: true, fcList: 'no CJK' } as const, ['fontconfig', 'fonts-noto-cjk']],
    ['no font tools at all, Chromium there', { chromium: true, fcList: 'none' } as const, ['fontconfig', 'fonts-noto-cjk']],
    ['CJK fonts and Chromium there', { chromium: true, fcList: 'CJK' } as const, []],
    ['Chromium missing, CJK fonts there', { chromium: false, fcList: 'CJK' } as const, ['chromium']],
    ['both missing', { chromium: false, fcList: 'no CJK' } as const, ['chromium', 'fontconfig', 'fonts-noto-cjk']],
  ])('%s', (_, machine, packages) => {
    expect(installs(machine)).toEqual(packages)
  })
})
