// Reads the short display scripts the server attaches to measures ("return ($val/10).toFixed(1)").
// A script is data from the server, so it is parsed into a tree and interpreted here: it can
// reach `$val`, its own local names and `.toFixed`, nothing else. Every value the interpreter
// handles is a primitive, so no operator can lead to an object, a prototype or a function.

export type ScriptValue = number | string | boolean | null | undefined

/**
 * Counted in UTF-16 units before any parsing; a script of exactly 2000 is accepted.
 */
const MAX_SCRIPT_LENGTH = 2000
/**
 * Each statement and each expression node visited during a run costs one step.
 */
const MAX_STEPS = 10000
/**
 * Statements, expressions and unary operators share this count, so mixing them gains no extra
 * depth. `return 1` uses two levels, one for the statement and one for its expression.
 */
const MAX_DEPTH = 200
/**
 * Checked where `+` joins texts, the operation by which a script can make a text grow again and
 * again.
 */
const MAX_TEXT_LENGTH = 10000
/**
 * The same upper bound that JavaScript's own toFixed accepts.
 */
const MAX_FIXED_DIGITS = 100

/**
 * Raised for every refusal in the tokenizer, parser and interpreter; evaluateScript turns it into
 * undefined.
 */
class ScriptError extends Error {}

/**
 * The `never` return type lets the compiler narrow after a guard: past `if (!match) fail(...)`,
 * `match` is known to be there.
 */
function fail(message: string): never {
  throw new ScriptError(message)
}

/** `n` written with `digits` decimals, rounding the shortest decimal form of `n` half away from zero. */
export function toFixedText(n: number, digits: number): string {
  // NaN, the infinities and numbers from 1e21 up keep their plain text form, as with JavaScript's
  // toFixed.
  if (!Number.isFinite(n) || Math.abs(n) >= 1e21) return String(n)
  // Binary rounding would show 1.005 with two decimals as "1.00"; round the decimal text instead.
  const match = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(Math.abs(n)))
  if (!match) return n.toFixed(digits)
  // `all` holds the digits without the point, and `point` tells how many of them stand before it.
  // 123.456 gives "123456" and 3; 1.5e-7 gives "15" and 1 - 7 = -6.
  let all = match[1] + (match[2] ?? '')
  let point = match[1].length + Number(match[3] ?? 0)
  // A negative point means zeros are missing in front: "15" with -6 becomes "00000015" with the
  // point at 0.
  if (point < 0) {
    all = '0'.repeat(-point) + all
    point = 0
  }
  // The number of digits that survive; shorter numbers are filled with zeros, so 12 with two
  // decimals becomes "1200".
  const keep = point + digits
  let kept = all.slice(0, keep).padEnd(keep, '0')
  // 53 is the character code of "5", so the first dropped digit alone decides. 1.005 with two
  // decimals keeps "100", drops a "5" and becomes "101", which is written "1.01".
  if (all.length > keep && all.charCodeAt(keep) >= 53) {
    const chars = kept.split('')
    let i = chars.length - 1
    // Adds one from the right: a 9 turns into 0 and passes the carry on, any other digit takes it
    // and ends the loop.
    for (; i >= 0; i--) {
      if (chars[i] === '9') chars[i] = '0'
      else {
        chars[i] = String(Number(chars[i]) + 1)
        break
      }
    }
    // i falls below 0 only when every kept digit was a 9. "999" from 9.995 then becomes "1000",
    // written "10.00".
    kept = (i < 0 ? '1' : '') + chars.join('')
  }
  // Removes padding zeros but leaves the last digit; with no digit before the point, "0" is
  // written.
  const whole = kept.slice(0, kept.length - digits).replace(/^0+(?=\d)/, '') || '0'
  const text = digits > 0 ? whole + '.' + kept.slice(kept.length - digits) : whole
  // The sign was dropped before rounding and returns here, so -0.001 with two decimals gives
  // "-0.00", while negative zero gets no sign because -0 < 0 is false.
  return (n < 0 ? '-' : '') + text
}

// ---------------------------------------------------------------- tokens

type TokenKind = 'number' | 'string' | 'name' | 'punct' | 'end'

/**
 * `text` is the source as written, quotes included, and `value` the number or text it stands for.
 * `newlineBefore` lets the parser end a statement without a semicolon.
 */
interface Token {
  kind: TokenKind
  text: string
  value?: number | string
  newlineBefore: boolean
}

/**
 * The tokenizer takes the first entry that fits, so a longer operator must come before its own
 * beginnings: with ">" first, `>>>` would fall into three tokens. Operators the parser does not
 * support are listed too, so that `a++b` is refused instead of being read as a + (+b).
 */
const PUNCTUATORS = [
  '>>>=',
  '===',
  '!==',
  '>>>',
  '<<=',
  '>>=',
  '**=',
  '==',
  '!=',
  '<=',
  '>=',
  '&&',
  '||',
  '<<',
  '>>',
  '+=',
  '-=',
  '*=',
  '/=',
  '%=',
  '&=',
  '|=',
  '^=',
  '++',
  '--',
  '**',
  '=>',
  '+',
  '-',
  '*',
  '/',
  '%',
  '<',
  '>',
  '=',
  '!',
  '~',
  '&',
  '|',
  '^',
  '?',
  ':',
  ';',
  ',',
  '.',
  '(',
  ')',
  '{',
  '}',
  '[',
  ']',
]

/**
 * The prefixed forms come first; otherwise "0x0F" would match as the decimal "0" and leave "x0F"
 * behind.
 */
const NUMBER_PATTERN = /^(?:0[xX][0-9a-fA-F]+|0[bB][01]+|0[oO][0-7]+|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/
/**
 * Names are ASCII only; other letters may appear in quoted texts and comments.
 */
const NAME_START = /[A-Za-z_$]/
const NAME_PART = /[A-Za-z0-9_$]/
const LINE_BREAK = /[\n\r\u2028\u2029]/
const BLANK = /[ \t\v\f\u00a0\ufeff\n\r\u2028\u2029]/

const ESCAPES: Record<string, string> = { n: '\n', t: '\t', r: '\r', b: '\b', f: '\f', v: '\v', '0': '\0' }

/**
 * Walks the source once from left to right and closes the list with an "end" token, which the
 * parser relies on when it looks ahead. Comments are tested before operators, or "//" would be
 * read as two divisions. Anything unrecognised fails the whole script.
 */
function tokenize(source: string): Token[] {
  const tokens: Token[] = []
  let i = 0
  let newline = false
  const push = (kind: TokenKind, text: string, value?: number | string) => {
    tokens.push({ kind, text, value, newlineBefore: newline })
    // The flag belongs to the first token after the break only.
    newline = false
  }
  while (i < source.length) {
    const c = source[i]
    if (BLANK.test(c)) {
      if (LINE_BREAK.test(c)) newline = true
      i++
      continue
    }
    if (source.startsWith('//', i)) {
      // Stops at the line break without passing it, so the next turn still records it for the
      // following token.
      while (i < source.length && !LINE_BREAK.test(source[i])) i++
      continue
    }
    if (source.startsWith('/*', i)) {
      const close = source.indexOf('*/', i + 2)
      if (close < 0) fail('unterminated comment')
      // A block comment spanning lines counts as a line break, as in JavaScript.
      if (LINE_BREAK.test(source.slice(i, close))) newline = true
      i = close + 2
      continue
    }
    // A dot starts a number only when a digit follows, so ".5" is a number and the dot in
    // `$val.toFixed` is punctuation.
    if (/[0-9]/.test(c) || (c === '.' && /[0-9]/.test(source[i + 1] ?? ''))) {
      const match = NUMBER_PATTERN.exec(source.slice(i))
      if (!match) fail('bad number')
      const text = match[0]
      i += text.length
      // Refuses a number that runs straight into a name. In `5.toFixed(1)` the number takes "5."
      // and the "t" touches it, so the script fails; `(5).toFixed(1)` is accepted.
      if (i < source.length && NAME_PART.test(source[i])) fail('bad number')
      push('number', text, Number(text))
      continue
    }
    if (c === '"' || c === "'") {
      let j = i + 1
      let text = ''
      // Ends at the matching quote or by failing; the other kind of quote is ordinary text.
      for (;;) {
        if (j >= source.length || LINE_BREAK.test(source[j])) fail('unterminated text')
        const ch = source[j]
        if (ch === c) break
        if (ch !== '\\') {
          text += ch
          j++
          continue
        }
        const next = source[j + 1] ?? ''
        if (next === 'x' && /^[0-9a-fA-F]{2}$/.test(source.slice(j + 2, j + 4))) {
          // Turns the two hexadecimal digits into one character, so `\x41` gives "A"; the step of
          // 4 covers the backslash, the x and both digits.
          text += String.fromCharCode(parseInt(source.slice(j + 2, j + 4), 16))
          j += 4
        } else if (next === 'u' && /^[0-9a-fA-F]{4}$/.test(source.slice(j + 2, j + 6))) {
          text += String.fromCharCode(parseInt(source.slice(j + 2, j + 6), 16))
          j += 6
        } else if (next === '\r' && source[j + 2] === '\n') {
          // A backslash before a line end continues the text on the next line and adds nothing; CR
          // and LF together count as one line end here.
          j += 3
        } else if (LINE_BREAK.test(next)) {
          j += 2
        } else if (next === '') {
          fail('unterminated text')
        } else {
          // Characters without a special meaning stand for themselves, which is how an escaped
          // quote or backslash gets into a text.
          text += ESCAPES[next] ?? next
          j += 2
        }
      }
      push('string', source.slice(i, j + 1), text)
      i = j + 1
      continue
    }
    if (NAME_START.test(c)) {
      let j = i + 1
      while (j < source.length && NAME_PART.test(source[j])) j++
      push('name', source.slice(i, j))
      i = j
      continue
    }
    const punct = PUNCTUATORS.find((p) => source.startsWith(p, i))
    if (!punct) fail(`unexpected character ${c}`)
    push('punct', punct)
    i += punct.length
  }
  push('end', '')
  return tokens
}

// ---------------------------------------------------------------- tree

type Expr =
  | { type: 'literal'; value: ScriptValue }
  | { type: 'name'; name: string }
  | { type: 'unary'; op: string; argument: Expr }
  | { type: 'binary'; op: string; left: Expr; right: Expr }
  | { type: 'logical'; op: '&&' | '||'; left: Expr; right: Expr }
  | { type: 'conditional'; test: Expr; consequent: Expr; alternate: Expr }
  | { type: 'assign'; op: string; name: string; value: Expr }
  | { type: 'toFixed'; target: Expr; digits: Expr | null }

type DeclarationKind = 'var' | 'let' | 'const'

type Stmt =
  | { type: 'declare'; kind: DeclarationKind; items: { name: string; init: Expr | null }[] }
  | { type: 'expression'; expression: Expr }
  | { type: 'if'; test: Expr; consequent: Stmt; alternate: Stmt | null }
  | { type: 'block'; body: Stmt[] }
  | { type: 'return'; argument: Expr | null }
  | { type: 'empty' }

/**
 * `varNames` is gathered while parsing so that the interpreter can create those variables before
 * the first statement runs.
 */
interface Program {
  body: Stmt[]
  varNames: Set<string>
}

const LITERAL_NAMES: Record<string, ScriptValue> = {
  true: true,
  false: false,
  null: null,
  undefined: undefined,
  NaN: NaN,
  Infinity: Infinity,
}

// Words a script may not use as a name: the language has no such feature, or the name only
// means something as a door to the host (this, constructor, __proto__ ...).
const FORBIDDEN_NAMES = new Set([
  'this',
  'function',
  'new',
  'delete',
  'typeof',
  'void',
  'in',
  'instanceof',
  'for',
  'while',
  'do',
  'switch',
  'case',
  'default',
  'break',
  'continue',
  'throw',
  'try',
  'catch',
  'finally',
  'class',
  'extends',
  'super',
  'import',
  'export',
  'with',
  'yield',
  'await',
  'async',
  'debugger',
  'enum',
  'static',
  'of',
  'constructor',
  '__proto__',
  'prototype',
  'eval',
  'arguments',
  'var',
  'let',
  'const',
  'if',
  'else',
  'return',
  ...Object.keys(LITERAL_NAMES),
])

/**
 * Each compound entry is a binary operator plus "=", and evaluation cuts that last character off
 * to find the operator. `**=` is a token but not in this set, so it is refused.
 */
const ASSIGN_OPS = new Set(['=', '+=', '-=', '*=', '/=', '%=', '<<=', '>>=', '>>>=', '&=', '|=', '^='])

// Binary operators by rising precedence, as JavaScript ranks them.
const BINARY_LEVELS: string[][] = [
  ['|'],
  ['^'],
  ['&'],
  ['==', '!=', '===', '!=='],
  ['<', '<=', '>', '>='],
  ['<<', '>>', '>>>'],
  ['+', '-'],
  ['*', '/', '%'],
]

/**
 * Recursive descent over the tokens: each expression method asks the next tighter one for its
 * operands, from assignment down through the conditional, logical and binary levels to unary,
 * postfix and primary. The position only moves forward, so an instance parses one script. Declared
 * and used names are collected on the way and compared at the end.
 */
class Parser {
  private position = 0
  private depth = 0
  /**
   * One flat set for the whole script, without regard to blocks; whether a name is visible where
   * it is used is settled at run time by Scope.find.
   */
  readonly declared = new Set<string>(['$val'])
  readonly referenced = new Set<string>()
  readonly varNames = new Set<string>()

  constructor(private readonly tokens: Token[]) {}

  private get next(): Token {
    return this.tokens[this.position]
  }

  private take(): Token {
    const token = this.tokens[this.position]
    // The end token is never passed, so `next` has a token to give however often the parser reads
    // at the end.
    if (token.kind !== 'end') this.position++
    return token
  }

  private is(text: string, kind: TokenKind = 'punct'): boolean {
    return this.next.kind === kind && this.next.text === text
  }

  private expect(text: string): void {
    if (!this.is(text)) fail(`expected ${text}`)
    this.take()
  }

  private enter(): void {
    // Level 200 is still allowed, and 201 fails.
    if (++this.depth > MAX_DEPTH) fail('nested too deeply')
  }

  private leave(): void {
    this.depth--
  }

  program(): Program {
    const body: Stmt[] = []
    while (this.next.kind !== 'end') body.push(this.statement())
    // Done after the last statement because a `var` may be used above its declaration. An unknown
    // name refuses the script even in a branch that would not run.
    for (const name of this.referenced) if (!this.declared.has(name)) fail(`${name} is not defined`)
    return { body, varNames: this.varNames }
  }

  /** A statement may end before ";", "}", the end of the script or a line break. */
  private atStatementEnd(): boolean {
    // Comparing the text alone is enough: a quoted ";" keeps its quotes in `text` and cannot be
    // taken for punctuation.
    const token = this.next
    return token.text === ';' || token.text === '}' || token.kind === 'end' || token.newlineBefore
  }

  private endOfStatement(): void {
    if (!this.atStatementEnd()) fail('expected ;')
    // Only a semicolon is consumed; a "}" is left for the block that has to see it.
    if (this.is(';')) this.take()
  }

  private statement(): Stmt {
    this.enter()
    try {
      return this.statementBody()
    } finally {
      this.leave()
    }
  }

  private statementBody(): Stmt {
    if (this.is('{')) {
      this.take()
      const body: Stmt[] = []
      // Each inner statement leaves the closing brace unread, so this loop finds it; without the
      // check for the end, an unclosed block would have no way out.
      while (!this.is('}')) {
        if (this.next.kind === 'end') fail('expected }')
        body.push(this.statement())
      }
      this.take()
      return { type: 'block', body }
    }
    if (this.is(';')) {
      this.take()
      return { type: 'empty' }
    }
    if (this.next.kind === 'name') {
      const word = this.next.text
      if (word === 'var' || word === 'let' || word === 'const') return this.declaration(word)
      if (word === 'if') {
        this.take()
        this.expect('(')
        const test = this.expression()
        this.expect(')')
        const consequent = this.statement()
        let alternate: Stmt | null = null
        // The innermost `if` looks for `else` first, so an `else` belongs to the nearest one, as
        // in JavaScript.
        if (this.is('else', 'name')) {
          this.take()
          // A long else-if chain of labels is a list, not deep nesting: it does not count
          // against the depth limit.
          const chained = this.is('if', 'name')
          if (chained) this.depth--
          try {
            alternate = this.statement()
          } finally {
            if (chained) this.depth++
          }
        }
        return { type: 'if', test, consequent, alternate }
      }
      if (word === 'return') {
        this.take()
        let argument: Expr | null = null
        // A line break right after `return` ends it, so an expression on the next line becomes a
        // statement of its own and is not the result.
        if (!this.atStatementEnd()) argument = this.expression()
        this.endOfStatement()
        return { type: 'return', argument }
      }
    }
    const expression = this.expression()
    this.endOfStatement()
    return { type: 'expression', expression }
  }

  private declaration(kind: DeclarationKind): Stmt {
    this.take()
    const items: { name: string; init: Expr | null }[] = []
    for (;;) {
      const name = this.bindingName()
      let init: Expr | null = null
      if (this.is('=')) {
        this.take()
        // An expression stops at a comma, which is what separates the items: `var a, b = 2`
        // declares two names.
        init = this.expression()
      } else if (kind === 'const') fail('const needs a value')
      this.declared.add(name)
      if (kind === 'var') this.varNames.add(name)
      items.push({ name, init })
      if (!this.is(',')) break
      this.take()
    }
    this.endOfStatement()
    return { type: 'declare', kind, items }
  }

  /**
   * Refuses keywords, literal names such as `undefined`, and names like `__proto__` before they
   * can become variables.
   */
  private bindingName(): string {
    const token = this.take()
    if (token.kind !== 'name' || FORBIDDEN_NAMES.has(token.text)) fail('expected a name')
    return token.text
  }

  /**
   * Parentheses, both branches of a conditional, the right side of an assignment and the argument
   * of toFixed come back through here, which is why the depth is counted at this point.
   */
  private expression(): Expr {
    this.enter()
    try {
      return this.assignment()
    } finally {
      this.leave()
    }
  }

  private assignment(): Expr {
    // The left side is read as an ordinary expression first and checked only when an assignment
    // operator follows, so `1 = 2` fails here.
    const left = this.conditional()
    if (this.next.kind === 'punct' && ASSIGN_OPS.has(this.next.text)) {
      if (left.type !== 'name') fail('cannot assign here')
      const op = this.take().text
      // The right side may be an assignment itself, so `a = b = b + 1` sets b first and gives a
      // the same value.
      return { type: 'assign', op, name: left.name, value: this.expression() }
    }
    return left
  }

  private conditional(): Expr {
    const test = this.logicalOr()
    if (!this.is('?')) return test
    this.take()
    const consequent = this.expression()
    this.expect(':')
    // Reading a full expression after ":" makes chained conditionals nest to the right: `x ? 1 : y
    // ? 2 : 3` tests y only when x is falsy.
    const alternate = this.expression()
    return { type: 'conditional', test, consequent, alternate }
  }

  private logicalOr(): Expr {
    let left = this.logicalAnd()
    // A loop rather than recursion, so a long chain of `||` uses up no depth.
    while (this.is('||')) {
      this.take()
      left = { type: 'logical', op: '||', left, right: this.logicalAnd() }
    }
    return left
  }

  private logicalAnd(): Expr {
    let left = this.binary(0)
    while (this.is('&&')) {
      this.take()
      left = { type: 'logical', op: '&&', left, right: this.binary(0) }
    }
    return left
  }

  /**
   * Level 0 binds loosest and the last level tightest; each level reads its operands one level
   * tighter. `1 << 2 | 1 ^ 3` splits at "|" first, into 4 and 2, and gives 6. The loop groups
   * equal operators from the left, so `8 - 2 - 1` is 5.
   */
  private binary(level: number): Expr {
    if (level >= BINARY_LEVELS.length) return this.unary()
    const ops = BINARY_LEVELS[level]
    let left = this.binary(level + 1)
    while (this.next.kind === 'punct' && ops.includes(this.next.text)) {
      const op = this.take().text
      left = { type: 'binary', op, left, right: this.binary(level + 1) }
    }
    return left
  }

  private unary(): Expr {
    if (this.next.kind === 'punct' && ['!', '-', '+', '~'].includes(this.next.text)) {
      const op = this.take().text
      // Repeated signs recurse here without passing expression(), so they have to count their own
      // depth.
      this.enter()
      try {
        return { type: 'unary', op, argument: this.unary() }
      } finally {
        this.leave()
      }
    }
    return this.postfix()
  }

  /**
   * toFixed binds tighter than a sign: `-$val.toFixed(1)` formats first and then negates the text,
   * which gives a number again. Indexing and other calls have no rule here, so their opening
   * bracket is left over and fails the script.
   */
  private postfix(): Expr {
    let target = this.primary()
    while (this.is('.')) {
      this.take()
      const member = this.take()
      // The single member name a script may use; this check is what keeps `constructor` and every
      // other property out of reach.
      if (member.kind !== 'name' || member.text !== 'toFixed') fail('only toFixed may follow a value')
      this.expect('(')
      let digits: Expr | null = null
      if (!this.is(')')) digits = this.expression()
      this.expect(')')
      target = { type: 'toFixed', target, digits }
    }
    return target
  }

  private primary(): Expr {
    const token = this.take()
    if (token.kind === 'number' || token.kind === 'string') return { type: 'literal', value: token.value }
    if (token.kind === 'name') {
      // Tests for the key and not the value, since `undefined` is itself a literal's value, and
      // asks for own keys so that inherited names such as `toString` do not match.
      if (Object.hasOwn(LITERAL_NAMES, token.text)) return { type: 'literal', value: LITERAL_NAMES[token.text] }
      if (FORBIDDEN_NAMES.has(token.text)) fail(`${token.text} is not allowed`)
      this.referenced.add(token.text)
      return { type: 'name', name: token.text }
    }
    if (token.kind === 'punct' && token.text === '(') {
      const inner = this.expression()
      this.expect(')')
      // Parentheses leave no node: the shape of the tree already holds the grouping.
      return inner
    }
    fail(`unexpected ${token.text || 'end'}`)
  }
}

// ---------------------------------------------------------------- evaluation

interface Binding {
  /**
   * Scope.find hands out the binding object itself, so writing this field changes the variable for
   * every scope that sees it.
   */
  value: ScriptValue
  constant: boolean
}

/**
 * The names of one block, with a link to the block around it; the root holds `$val`, the `var`
 * names and the outermost `let` and `const`.
 */
class Scope {
  readonly bindings = new Map<string, Binding>()
  constructor(readonly parent: Scope | null) {}

  /**
   * Searches outwards from the innermost block, so an inner `let` hides an outer name. A name
   * whose block has ended, or whose `let` has not run yet, fails here.
   */
  find(name: string): Binding {
    const binding = this.bindings.get(name)
    if (binding) return binding
    if (this.parent) return this.parent.find(name)
    fail(`${name} is not defined`)
  }
}

/**
 * null means carry on with the next statement. A `return` without a value gives an object holding
 * undefined, which still stops the script.
 */
type Completion = { value: ScriptValue } | null

/**
 * Walks the parsed tree and computes its value directly. The step count is not reset, so each run
 * takes a new instance.
 */
class Interpreter {
  private steps = 0

  private step(): void {
    if (++this.steps > MAX_STEPS) fail('script runs too long')
  }

  run(program: Program, value: number): ScriptValue {
    const root = new Scope(null)
    // `$val` is an ordinary variable that a script may overwrite. The loop below skips it, so `var
    // $val` does not wipe the given value.
    root.bindings.set('$val', { value, constant: false })
    // var names exist from the start of the script, as in JavaScript.
    for (const name of program.varNames) if (name !== '$val') root.bindings.set(name, { value: undefined, constant: false })
    const completion = this.statements(program.body, root, root)
    return completion ? completion.value : undefined
  }

  private statements(body: Stmt[], scope: Scope, root: Scope): Completion {
    for (const statement of body) {
      const completion = this.statement(statement, scope, root)
      // Passing the completion up through each enclosing block is how a nested `return` ends the
      // whole script.
      if (completion) return completion
    }
    return null
  }

  private statement(statement: Stmt, scope: Scope, root: Scope): Completion {
    this.step()
    switch (statement.type) {
      case 'empty':
        return null
      case 'expression':
        this.evaluate(statement.expression, scope)
        return null
      case 'return':
        return { value: statement.argument ? this.evaluate(statement.argument, scope) : undefined }
      case 'block':
        // A new scope for each block makes its `let` and `const` names vanish when it ends.
        return this.statements(statement.body, new Scope(scope), root)
      case 'if':
        if (this.evaluate(statement.test, scope)) return this.statement(statement.consequent, scope, root)
        return statement.alternate ? this.statement(statement.alternate, scope, root) : null
      case 'declare':
        for (const item of statement.items) {
          const value = item.init ? this.evaluate(item.init, scope) : undefined
          if (statement.kind === 'var') {
            // Written to the root even from inside a block, so the variable outlives it. A `var`
            // without a value leaves the variable as it was.
            if (item.init) root.find(item.name).value = value
          } else {
            // The root already holds `$val` and the `var` names, so an outermost `let` with one of
            // those names fails as well.
            if (scope.bindings.has(item.name)) fail(`${item.name} is declared twice`)
            scope.bindings.set(item.name, { value, constant: statement.kind === 'const' })
          }
        }
        return null
    }
  }

  private evaluate(expression: Expr, scope: Scope): ScriptValue {
    this.step()
    switch (expression.type) {
      case 'literal':
        return expression.value
      case 'name':
        return scope.find(expression.name).value
      case 'unary':
        return unaryOperation(expression.op, this.evaluate(expression.argument, scope))
      case 'binary':
        return binaryOperation(expression.op, this.evaluate(expression.left, scope), this.evaluate(expression.right, scope))
      case 'logical': {
        const left = this.evaluate(expression.left, scope)
        // The result is the deciding operand itself, not true or false, and the right side runs
        // only when needed: `0 || "-"` gives "-", and `0 && x` gives 0.
        if (expression.op === '&&') return left ? this.evaluate(expression.right, scope) : left
        return left ? left : this.evaluate(expression.right, scope)
      }
      case 'conditional':
        return this.evaluate(expression.test, scope)
          ? this.evaluate(expression.consequent, scope)
          : this.evaluate(expression.alternate, scope)
      case 'assign': {
        const binding = scope.find(expression.name)
        if (binding.constant) fail(`${expression.name} is constant`)
        const right = this.evaluate(expression.value, scope)
        // Cutting the last character turns "+=" into "+" and ">>>=" into ">>>", so compound
        // assignments share the operators below, including the length limit on joined texts.
        binding.value = expression.op === '=' ? right : binaryOperation(expression.op.slice(0, -1), binding.value, right)
        return binding.value
      }
      case 'toFixed': {
        const target = this.evaluate(expression.target, scope)
        // Texts are not converted: `$val.toFixed(1).toFixed(1)` parses, but its second call meets
        // a text and fails.
        if (typeof target !== 'number') fail('toFixed needs a number')
        // Fractions are cut, so 1.9 means 1; missing or unreadable digits mean 0. Infinity
        // survives this line and fails the range check.
        const digits = expression.digits ? Math.trunc(Number(this.evaluate(expression.digits, scope))) || 0 : 0
        if (digits < 0 || digits > MAX_FIXED_DIGITS) fail('toFixed digits out of range')
        return toFixedText(target, digits)
      }
    }
  }
}

// Operands are primitives only, so the host operators give exactly JavaScript's results and
// cannot run any code of their own (no valueOf or toString of an object is ever reached).
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the host operators are applied to them as JavaScript would
type Primitive = any

/**
 * The operand converts as in JavaScript: `+"3"` is 3 and `~0` is -1.
 */
function unaryOperation(op: string, value: ScriptValue): ScriptValue {
  const v: Primitive = value
  switch (op) {
    case '!':
      return !v
    case '-':
      return -v
    case '+':
      return +v
    case '~':
      return ~v
  }
  fail(`unknown operator ${op}`)
}

function binaryOperation(op: string, left: ScriptValue, right: ScriptValue): ScriptValue {
  const a: Primitive = left
  const b: Primitive = right
  switch (op) {
    case '+': {
      // Adds two numbers but joins as soon as one side is text, so the result has to be checked by
      // its type.
      const sum: ScriptValue = a + b
      // Exactly 10000 characters pass. Without this limit a short script repeating `s += s` would
      // double its text each time.
      if (typeof sum === 'string' && sum.length > MAX_TEXT_LENGTH) fail('text too long')
      return sum
    }
    case '-':
      return a - b
    case '*':
      return a * b
    case '/':
      return a / b
    case '%':
      return a % b
    case '<':
      return a < b
    case '<=':
      return a <= b
    case '>':
      return a > b
    case '>=':
      return a >= b
    // the script's own loose comparisons, on primitives only
    case '==':
      return a == b // eslint-disable-line eqeqeq
    case '!=':
      return a != b // eslint-disable-line eqeqeq
    case '===':
      return a === b
    case '!==':
      return a !== b
    case '&':
      return a & b
    case '|':
      return a | b
    case '^':
      return a ^ b
    case '<<':
      return a << b
    case '>>':
      return a >> b
    // The shift that reads its left side as an unsigned 32-bit number: `-1 >>> 28` is 15, where
    // `>>` would give -1.
    case '>>>':
      return a >>> b
  }
  // Ends the function for an operator without a case, so it cannot fall through and give undefined
  // as if that were a result.
  fail(`unknown operator ${op}`)
}

/**
 * Runs a display script with `$val` bound to `value` and gives what its `return` gives.
 * Any script that is too long, does not parse, uses anything outside the language or fails
 * while running gives `undefined`; this function never throws.
 */
export function evaluateScript(script: string, value: number): unknown {
  try {
    // The type is checked at run time as well, because the declared type does not bind what a
    // server sends; the length is checked before any character is read.
    if (typeof script !== 'string' || script.length > MAX_SCRIPT_LENGTH) return undefined
    // The whole script is parsed before any of it runs, so a mistake in its last line prevents the
    // first from taking effect.
    const program = new Parser(tokenize(script)).program()
    // Any `value` that is not a number becomes NaN, which keeps objects out of the interpreter;
    // its operators rely on seeing primitives only.
    return new Interpreter().run(program, typeof value === 'number' ? value : NaN)
  } catch {
    // A failure looks the same to the caller as a script that returned nothing.
    return undefined
  }
}
