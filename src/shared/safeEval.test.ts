/*
 * Checks the script interpreter from both sides: scripts that must give a value, and scripts that
 * must give undefined without touching the host. The tables pass whole scripts through
 * evaluateScript, so tokenizer, parser and interpreter are tested together. Separate cases reach
 * the limits on length, nesting and text size. The last table calls toFixedText directly to fix
 * its rounding.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { evaluateScript, toFixedText } from './safeEval'

describe('evaluateScript: scripts the server sends', () => {
  const modeScript = "if ($val == 1) return '制冷'; else if ($val == 2) return '制热'; return '--'"

  // Several rows settle precedence and grouping. `1 << 2 | 1 ^ 3` is 4 | 2, so 6, and `"a" + 1 +
  // 2` joins from the left to "a12" while `1 + 2 + "a"` adds first and gives "3a".
  it.each([
    [modeScript, 1, '制冷'],
    [modeScript, 2, '制热'],
    [modeScript, 7, '--'],
    ["return ($val/10).toFixed(1) + '℃'", 253, '25.3℃'],
    ["return ($val/10).toFixed(1) + '℃'", 0, '0.0℃'],
    ['return $val > 100 ? "高" : $val > 50 ? "中" : "低"', 70, '中'],
    ['return ($val >> 4) & 0x0F', 0x5a, 5],
    ['return ~$val', 0, -1],
    ['return $val >>> 28', -1, 15],
    ['return $val << 2 | 1 ^ 3', 1, 6],
    ['return $val % 3 == 1 && !($val > 10) || false', 4, true],
    ['return $val == "1"', 1, true],
    ['return $val === "1"', 1, false],
    ['return $val != "1" ', 1, false],
    ['return $val !== "1"', 1, true],
    ["return '第' + $val + '档'", 3, '第3档'],
    ["return '6' / 2 + 1", 0, 4],
    ['return "a" + 1 + 2', 0, 'a12'],
    ['return 1 + 2 + "a"', 0, '3a'],
    ['return $val <= 2 && $val >= 2', 2, true],
    ['return -$val + +"3"', 1, 2],
    ['return (1.005).toFixed(2)', 0, '1.01'],
    ['return $val.toFixed()', 2.5, '3'],
    ['return .5 + 1e1', 0, 10.5],
  ])('%s with $val %s gives %j', (script, value, expected) => {
    expect(evaluateScript(script, value)).toBe(expected)
  })

  it('runs statements split by line ends, with locals, blocks and comments', () => {
    // The lines are joined with line breaks and mostly lack semicolons, so the script parses only
    // if a line break can end a statement.
    const script = [
      '// low four bits: mode, next two: fan speed',
      'var mode = $val & 0x0F',
      'let fan = ($val >> 4) & 3',
      'const names = "自动"',
      'let text',
      'if (mode === 1) {',
      '  text = "制冷"',
      '} else if (mode === 2) {',
      "  text = '制热' /* heating */",
      '} else {',
      '  return names',
      '}',
      'text += " 风速"; text += fan',
      'return text',
    ].join('\n')
    // 0x21 has 1 in its low four bits, so mode is 1, and 0x21 >> 4 is 2, so the fan speed is 2.
    expect(evaluateScript(script, 0x21)).toBe('制冷 风速2')
    expect(evaluateScript(script, 0x12)).toBe('制热 风速1')
    // Mode 3 matches neither test, so the else block returns at once and the lines adding the fan
    // speed are not reached.
    expect(evaluateScript(script, 0x03)).toBe('自动')
  })

  // The first row runs 2, 6, 5, 1, 1 and the second 1, 8, 4, 5, 5, 7. A `var` in a block that is
  // skipped still exists and reads as undefined, and a line break after `return` ends it before
  // the 1.
  it.each([
    ['var x = 2; x *= 3; x -= 1; x /= 5; x %= 2; return x', 1],
    ['var x = 1; x <<= 3; x >>= 1; x |= 1; x &= 7; x ^= 2; return x', 7],
    ['var a, b = 2; a = b = b + 1; return a + b', 6],
    ['$val = $val * 2; return $val', 10],
    ['if ($val > 1) { var label = "高" } return label', '高'],
    ['if ($val > 9) { var label = "高" } return label', undefined],
    ['if ($val == 5) return "五"\nelse return "其他"', '五'],
    ['return', undefined],
    ['return\n1', undefined],
    ['var a = 1', undefined],
    ['', undefined],
  ])('%j gives %j', (script, expected) => {
    expect(evaluateScript(script, 5)).toBe(expected)
  })
})

describe('evaluateScript: scripts that must not run', () => {
  // An undefined result does not prove that nothing happened: a script could set a global first
  // and fail afterwards. This check after each case looks for that side effect.
  afterEach(() => {
    expect((globalThis as Record<string, unknown>).hacked).toBeUndefined()
  })

  // The rows fail at different stages. `return window` names something never declared and is
  // refused before running, while `return (1).toFixed(101)` parses and fails during evaluation.
  it.each([
    // the host and its globals
    'return window',
    'return globalThis',
    'return self.document',
    'return document.cookie',
    'return process.env',
    'return localStorage',
    'return Math.max(1, 2)',
    'return JSON',
    'return undefinedName',
    'hacked = 1; return 1',
    'globalThis.hacked = 1; return 1',
    // objects, prototypes and functions
    'return this',
    'return this.constructor',
    'return constructor',
    'return $val.constructor',
    'return $val.constructor.constructor("return process")()',
    'return (1).toFixed.constructor("globalThis.hacked = 1")()',
    'return "".constructor.prototype',
    'return $val.__proto__',
    'return __proto__',
    'var __proto__ = 1; return __proto__',
    'var constructor = 1; return constructor',
    "return $val['constructor']",
    'return $val["toFixed"](1)',
    'return [1, 2]',
    'return { a: 1 }',
    'return new Date()',
    'return typeof $val',
    'return delete $val',
    'return void 0',
    'return `a${$val}`',
    'return /a/.source',
    'var f = $val.toFixed; return f(1)',
    '$val.toFixed = 1; return 1',
    'return $val.toFixed(1).toFixed(1)',
    'return "1".toFixed(1)',
    'return (1).toFixed(101)',
    // calls
    'return eval("1")',
    'return Function("return 1")()',
    'return alert(1)',
    'return toFixed(1)',
    'return (function () { return 1 })()',
    'return (() => 1)()',
    'return $val(1)',
    // loops and other statements
    'while (true) {}',
    'for (;;) {}',
    'do { } while (1)',
    'for (var k in $val) return k',
    'switch ($val) { case 1: return 1 }',
    'try { return 1 } catch (e) {}',
    'throw 1',
    'with ($val) return 1',
    'import("x")',
    'var x = 1; x++; return x',
    'return $val ** 2',
    'return $val ?? 1',
    'return $val, 1',
    // broken or ill-formed
    'return (1',
    "return 'open",
    'return 1 return 2',
    'if ($val) return 1 else return 2',
    'let x = 1; let x = 2; return x',
    'const c = 1; c = 2; return c',
    '{ let inner = 1 } return inner',
    'return 5.toFixed(1)',
    '1 = 2',
    'return /* open comment',
  ])('%s gives undefined', (script) => {
    // The caller sees the same undefined whichever stage refused the script.
    expect(evaluateScript(script, 1)).toBeUndefined()
  })

  it('refuses scripts past the length limit', () => {
    // "return 1" and 2000 spaces make 2008 characters, so the script is refused for its length
    // although its code is valid.
    const long = 'return 1' + ' '.repeat(2000)
    expect(evaluateScript(long, 1)).toBeUndefined()
    // a long but allowed expression still runs
    expect(evaluateScript('return ' + '1+'.repeat(900) + '1', 1)).toBe(901)
  })

  // Each row nests through a different route in the parser, so a route that forgot to count its
  // depth would show up here.
  it.each([
    ['parentheses', 'return ' + '('.repeat(900) + '1' + ')'.repeat(900)],
    ['unary operators', 'return ' + '!'.repeat(1900) + '1'],
    ['blocks', '{'.repeat(900) + 'return 1' + '}'.repeat(900)],
    ['conditionals', 'return ' + '1?'.repeat(490) + '1' + ':0'.repeat(490)],
  ])('refuses deep nesting of %s', (_kind, script) => {
    // Keeps the rows within the length limit, so that the undefined below comes from the nesting
    // and not from the length check.
    expect(script.length).toBeLessThanOrEqual(2000)
    expect(evaluateScript(script, 1)).toBeUndefined()
  })

  it('allows a long else-if chain of labels', () => {
    // The 60 branches take about 1,700 characters, which leaves room for the final return under
    // the limit of 2000.
    const branches = Array.from({ length: 60 }, (_, i) => `if($val==${i})return'L${i}';else `).join('')
    const script = branches + "return'-'"
    expect(script.length).toBeLessThanOrEqual(2000)
    // 59 is the last label, so all 60 tests are evaluated before it is found; 99 passes them all
    // and reaches the closing return.
    expect(evaluateScript(script, 59)).toBe('L59')
    expect(evaluateScript(script, 99)).toBe('-')
  })

  it('stops texts that double themselves past the size limit', () => {
    // Starts with ten characters and doubles them `times` times.
    const doubled = (times: number) => "var s = '0123456789'" + '; s += s'.repeat(times) + '; return s'
    // Nine doublings give 10 × 512 = 5120 characters, under the limit; the tenth would give 10240,
    // so the script with twelve stops there.
    expect(evaluateScript(doubled(9), 1)).toHaveLength(5120)
    expect(evaluateScript(doubled(12), 1)).toBeUndefined()
  })

  it('never throws, whatever it is given', () => {
    expect(evaluateScript(null as unknown as string, 1)).toBeUndefined()
    // An object is refused before its toString could supply a script.
    expect(evaluateScript({ toString: () => 'return 1' } as unknown as string, 1)).toBeUndefined()
    // A `$val` that is no number is bound as NaN, so its valueOf is not consulted.
    expect(evaluateScript('return $val', { valueOf: () => 1 } as unknown as number)).toBeNaN()
  })
})

describe('toFixedText', () => {
  // 9.995 carries through every digit into a new one, 1.5e-7 is padded out from its exponent form,
  // and -2.5 rounds away from zero to -3.
  it.each([
    [0, 1, '0.0'],
    [1.005, 2, '1.01'],
    [1.45, 1, '1.5'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [0.5, 0, '1'],
    [9.995, 2, '10.00'],
    [99.96, 1, '100.0'],
    [123.456, 1, '123.5'],
    [12, 2, '12.00'],
    [1e-7, 2, '0.00'],
    [1.5e-7, 7, '0.0000002'],
    [NaN, 2, 'NaN'],
    [Infinity, 1, 'Infinity'],
    [1e21, 2, '1e+21'],
  ])('%s with %s decimals is %s', (n, digits, expected) => {
    expect(toFixedText(n, digits)).toBe(expected)
  })
})
