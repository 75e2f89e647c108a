// The query dialect the mobile client sends: a small recursive-descent parser for
// $filter, $orderby, $select, $expand and $apply, and an evaluator over plain records.
// Off-the-shelf OData parsers reject parts of this dialect (`in`, dotted paths, `not (`).

export class QueryError extends Error {
  /**
   * The position is a zero-based offset into the option's text and also goes into the message, as
   * in "$filter: empty filter at position 0".
   */
  constructor(
    message: string,
    public readonly option: string,
    public readonly position: number,
  ) {
    super(`${option}: ${message} at position ${position}`);
  }
}

/**
 * Each token keeps its offset p for error messages. A time token holds epoch milliseconds, and the
 * end token lets the parser look ahead without testing for the end of the array.
 */
type Tok =
  | { k: 'ident'; v: string; p: number }
  | { k: 'str'; v: string; p: number }
  | { k: 'num'; v: number; p: number }
  | { k: 'time'; v: number; raw: string; p: number }
  | { k: 'punct'; v: '(' | ')' | ',' | ':' | ';' | '='; p: number }
  | { k: 'end'; p: number };

const TIME_RE = /^\d{4}-\d{2}-\d{2}(?:T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:\d{2})?)?/;
const NUM_RE = /^-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/;
/**
 * Dots and slashes belong to the identifier, so "ConfigContext/ConfigState" and "Tags/any" each
 * arrive as one token. The parser takes them apart later.
 */
const IDENT_RE = /^[A-Za-z_$][A-Za-z0-9_.$/]*/;

function lex(src: string, option: string): Tok[] {
  const out: Tok[] = [];
  let i = 0;
  while (i < src.length) {
    const c = src[i];
    if (c === ' ' || c === '\t' || c === '\n' || c === '\r') {
      i++;
      continue;
    }
    if ('(),:;='.includes(c)) {
      out.push({ k: 'punct', v: c as '(', p: i });
      i++;
      continue;
    }
    if (c === "'") {
      const start = i;
      let v = '';
      i++;
      for (;;) {
        if (i >= src.length) throw new QueryError('unterminated string', option, start);
        if (src[i] === "'") {
          // A doubled quote stands for one quote inside the string: 'rack''s a' reads as rack's a.
          if (src[i + 1] === "'") {
            v += "'";
            i += 2;
            continue;
          }
          i++;
          break;
        }
        v += src[i++];
      }
      out.push({ k: 'str', v, p: start });
      continue;
    }
    const rest = src.slice(i, i + 64);
    // Timestamps have to be tried before numbers, or 2026-01-02 would be read as the three numbers
    // 2026, -01 and -02.
    const t = TIME_RE.exec(rest);
    if (t && t[0].length >= 10) {
      // The pattern checks only the shape, so month 13 gets this far and is rejected as NaN. A
      // date alone means midnight UTC, while a date and time without a zone is taken in the local
      // zone of the process.
      const ms = Date.parse(t[0]);
      if (Number.isNaN(ms)) throw new QueryError(`invalid timestamp "${t[0]}"`, option, i);
      out.push({ k: 'time', v: ms, raw: t[0], p: i });
      i += t[0].length;
      continue;
    }
    const n = NUM_RE.exec(rest);
    if (n) {
      out.push({ k: 'num', v: Number(n[0]), p: i });
      i += n[0].length;
      continue;
    }
    const id = IDENT_RE.exec(src.slice(i, i + 512));
    if (id) {
      out.push({ k: 'ident', v: id[0], p: i });
      i += id[0].length;
      continue;
    }
    throw new QueryError(`unexpected character "${c}"`, option, i);
  }
  out.push({ k: 'end', p: src.length });
  return out;
}

// ---------- filter AST ----------

export type Expr =
  | { t: 'and' | 'or'; a: Expr; b: Expr }
  | { t: 'not'; a: Expr }
  | { t: 'cmp'; op: CmpOp; a: Operand; b: Operand }
  | { t: 'in'; a: Operand; list: Operand[] }
  | { t: 'bool'; a: Operand };

type CmpOp = 'eq' | 'ne' | 'gt' | 'lt' | 'ge' | 'le';
const CMP_OPS = new Set(['eq', 'ne', 'gt', 'lt', 'ge', 'le']);

export type Operand =
  | { t: 'lit'; v: Scalar }
  | { t: 'time'; v: number }
  | { t: 'path'; segs: string[] }
  | { t: 'fn'; name: string; args: Operand[] }
  | { t: 'lambda'; kind: 'any' | 'all'; segs: string[]; v: string; body: Expr | null };

type Scalar = string | number | boolean | null;

/**
 * Gives the number of arguments each function takes. The keys are lower case because the parser
 * lowers the name before looking it up.
 */
const FUNCS: Record<string, number> = { contains: 2, startswith: 2, endswith: 2, tolower: 1, toupper: 1, trim: 1 };

/**
 * Holds one cursor over the tokens and serves every query option; the option name is used just for
 * errors. Precedence follows from the call chain: orExpr calls andExpr, which calls unary, which
 * calls comparison, so the later ones bind tighter.
 */
class Parser {
  private i = 0;
  constructor(
    private readonly toks: Tok[],
    private readonly option: string,
  ) {}

  peek(): Tok {
    return this.toks[this.i];
  }
  next(): Tok {
    return this.toks[this.i++];
  }
  /**
   * Points at the token about to be read unless another is given. After next() the consumed token
   * has to be passed, or the position would be one token too far on.
   */
  fail(msg: string, tok: Tok = this.peek()): never {
    throw new QueryError(msg, this.option, tok.p);
  }
  /**
   * Keywords match in any letter case, but the word passed in has to be lower case.
   */
  isWord(w: string, tok: Tok = this.peek()): boolean {
    return tok.k === 'ident' && tok.v.toLowerCase() === w;
  }
  isPunct(p: string, tok: Tok = this.peek()): boolean {
    return tok.k === 'punct' && tok.v === p;
  }
  expectPunct(p: string): void {
    if (!this.isPunct(p)) this.fail(`expected "${p}"`);
    this.i++;
  }
  /**
   * Needed after each complete parse, since the grammar methods simply stop at a token they cannot
   * use and would leave a stray ")" unnoticed.
   */
  end(): void {
    if (this.peek().k !== 'end') this.fail('unexpected text');
  }

  orExpr(): Expr {
    let a = this.andExpr();
    // Builds the tree to the left, and each side is a whole "and" chain: "a or b and c" becomes a
    // or (b and c).
    while (this.isWord('or')) {
      this.i++;
      a = { t: 'or', a, b: this.andExpr() };
    }
    return a;
  }
  andExpr(): Expr {
    let a = this.unary();
    while (this.isWord('and')) {
      this.i++;
      a = { t: 'and', a, b: this.unary() };
    }
    return a;
  }
  unary(): Expr {
    if (this.isWord('not')) {
      this.i++;
      // Applies to the next unary expression alone, so "not a and b" means (not a) and b.
      return { t: 'not', a: this.unary() };
    }
    if (this.isPunct('(')) {
      // A parenthesised boolean expression; operands never start with "(".
      this.i++;
      const e = this.orExpr();
      this.expectPunct(')');
      return e;
    }
    return this.comparison();
  }
  comparison(): Expr {
    // The left side reads a bare word as a field path and the right side reads it as text. In
    // "Severity eq Critical", Severity is looked up in the record and Critical is a literal.
    const a = this.operand(false);
    const tok = this.peek();
    if (tok.k === 'ident' && CMP_OPS.has(tok.v.toLowerCase())) {
      this.i++;
      const b = this.operand(true);
      return { t: 'cmp', op: tok.v.toLowerCase() as CmpOp, a, b };
    }
    if (this.isWord('in')) {
      this.i++;
      this.expectPunct('(');
      const list: Operand[] = [];
      // An empty list is accepted, and it matches no record.
      if (!this.isPunct(')')) {
        for (;;) {
          list.push(this.operand(true));
          if (this.isPunct(',')) {
            this.i++;
            continue;
          }
          break;
        }
      }
      this.expectPunct(')');
      return { t: 'in', a, list };
    }
    // With no operator the operand itself is the condition, as with contains(…) or Tags/any(…).
    return { t: 'bool', a };
  }
  // On the right of a comparison and inside "in (…)", a bare word is an enum literal.
  operand(rhs: boolean): Operand {
    // The token is consumed at once, so the errors below pass it on explicitly to keep the
    // position right.
    const tok = this.next();
    switch (tok.k) {
      case 'str':
        return { t: 'lit', v: tok.v };
      case 'num':
        return { t: 'lit', v: tok.v };
      case 'time':
        return { t: 'time', v: tok.v };
      case 'ident': {
        const lower = tok.v.toLowerCase();
        if (lower === 'null') return { t: 'lit', v: null };
        if (lower === 'true') return { t: 'lit', v: true };
        if (lower === 'false') return { t: 'lit', v: false };
        if (this.isPunct('(')) {
          // The lexer delivers "Tags/any" as one identifier; this splits it into the path "Tags"
          // and the kind "any". It must precede the function lookup, which would reject the name
          // as unknown.
          const lambda = /^(.*)\/(any|all)$/i.exec(tok.v);
          if (lambda) return this.lambda(tok, lambda[1], lambda[2].toLowerCase() as 'any');
          if (!(lower in FUNCS)) this.fail(`unknown function "${tok.v}"`, tok);
          this.i++;
          const args: Operand[] = [];
          if (!this.isPunct(')')) {
            for (;;) {
              // The first argument is read as a path and later ones as literals, so contains(Name,
              // rack) searches the field Name for the text "rack".
              args.push(this.operand(args.length > 0));
              if (this.isPunct(',')) {
                this.i++;
                continue;
              }
              break;
            }
          }
          this.expectPunct(')');
          if (args.length !== FUNCS[lower]) this.fail(`${tok.v} takes ${FUNCS[lower]} argument(s)`, tok);
          return { t: 'fn', name: lower, args };
        }
        // Stops an operator from passing for a field or a literal, so "Name eq eq" is reported
        // instead of comparing with the text "eq".
        if (CMP_OPS.has(lower) || lower === 'and' || lower === 'or' || lower === 'in') {
          this.fail(`expected a value, found "${tok.v}"`, tok);
        }
        if (rhs) return { t: 'lit', v: tok.v };
        return { t: 'path', segs: splitPath(tok.v, this.option, tok.p) };
      }
      case 'end':
        return this.fail('unexpected end of query', tok);
      default:
        return this.fail(`unexpected "${tok.v}"`, tok);
    }
  }
  /**
   * Called with the opening bracket still unread. Empty brackets give a null body, which the
   * evaluator treats as a test for at least one member.
   */
  lambda(tok: Tok, path: string, kind: 'any' | 'all'): Operand {
    this.expectPunct('(');
    if (this.isPunct(')')) {
      this.i++;
      return { t: 'lambda', kind, segs: splitPath(path, this.option, tok.p), v: '', body: null };
    }
    const v = this.next();
    // The variable has to be a single path segment, because the evaluator compares it with the
    // first segment of the paths in the body.
    if (v.k !== 'ident' || v.v.includes('/') || v.v.includes('.')) this.fail('expected a lambda variable', v);
    this.expectPunct(':');
    const body = this.orExpr();
    this.expectPunct(')');
    return { t: 'lambda', kind, segs: splitPath(path, this.option, tok.p), v: v.v, body };
  }
}

function splitPath(p: string, option: string, pos: number): string[] {
  // Dots and slashes are equal separators. "Tags..Key" splits into "Tags", "" and "Key", and the
  // empty segment is reported as malformed.
  const segs = p.split(/[./]/);
  if (segs.some((s) => s === '')) throw new QueryError(`malformed path "${p}"`, option, pos);
  return segs;
}

export function parseFilter(src: string): Expr {
  const p = new Parser(lex(src, '$filter'), '$filter');
  if (p.peek().k === 'end') p.fail('empty filter');
  const e = p.orExpr();
  p.end();
  return e;
}

// ---------- evaluation ----------

export type Rec = Record<string, unknown>;
/** Reads a field of a record; lets the caller hide fields (the old/new alarm interface). */
export type FieldReader = (rec: Rec, name: string) => unknown;
const plainRead: FieldReader = (rec, name) => rec[name];

// A path through lists yields several values; anything else yields one (undefined when missing).
class Many {
  constructor(readonly items: unknown[]) {}
}
type Val = unknown;
/**
 * Holds the current members of running lambdas by variable name; it is empty outside a lambda.
 */
type Vars = Record<string, unknown>;
type Getter = (rec: Rec, vars: Vars) => Val;

/**
 * Follows the remaining segments from a set of values, opening each list one level on the way. For
 * Tags with the keys Env and Site, the segment Key yields ["Env", "Site"]. Plain values and
 * missing fields drop out, so the result may be empty.
 */
function walk(values: unknown[], segs: string[], from: number, read: FieldReader): unknown[] {
  let cur = values;
  for (let s = from; s < segs.length; s++) {
    const next: unknown[] = [];
    for (const v of cur) {
      if (Array.isArray(v)) {
        for (const el of v) {
          if (el && typeof el === 'object' && !Array.isArray(el)) pushVal(next, read(el as Rec, segs[s]));
        }
      } else if (v && typeof v === 'object') {
        pushVal(next, read(v as Rec, segs[s]));
      }
    }
    cur = next;
  }
  // A list at the end of the path counts as its members (any-semantics).
  const flat: unknown[] = [];
  for (const v of cur) {
    if (Array.isArray(v)) flat.push(...v);
    else flat.push(v);
  }
  return flat;
}

function pushVal(out: unknown[], v: unknown) {
  // Drops missing values but keeps null, so an explicit null can still be compared.
  if (v !== undefined) out.push(v);
}

function getPath(start: unknown, segs: string[], from: number, read: FieldReader): Val {
  let cur = start;
  for (let s = from; s < segs.length; s++) {
    // At the first list the single value turns into several, and walk carries on from the same
    // segment. PermissionResources.Moid on a record with two entries gives a Many of both Moids; a
    // path that meets no list avoids these arrays.
    if (Array.isArray(cur)) return new Many(walk([cur], segs, s, read));
    if (!cur || typeof cur !== 'object') return undefined;
    cur = read(cur as Rec, segs[s]);
  }
  return Array.isArray(cur) ? new Many(cur) : cur;
}

// Hot paths below avoid per-record closures: the helpers take functions made once per query.
function some(v: Val, fn: (x: unknown) => boolean): boolean {
  if (!(v instanceof Many)) return fn(v);
  for (const x of v.items) if (fn(x)) return true;
  return false;
}
function map(v: Val, fn: (x: unknown) => unknown): Val {
  return v instanceof Many ? new Many(v.items.map(fn)) : fn(v);
}
/** Whether any left value and any right value pass the test. */
function pairs(l: Val, r: Val, test: (x: unknown, y: unknown) => boolean): boolean {
  // An empty Many on either side gives no pair and therefore false. Callers that want an empty
  // list to count as null must replace it beforehand.
  if (l instanceof Many) {
    for (const x of l.items) if (pairs(x, r, test)) return true;
    return false;
  }
  if (r instanceof Many) {
    for (const y of r.items) if (test(l, y)) return true;
    return false;
  }
  return test(l, r);
}
/**
 * Leaves anything but text unchanged, so tolower over a number still compares as a number.
 */
const lower = (v: unknown) => (typeof v === 'string' ? v.toLowerCase() : v);
const upper = (v: unknown) => (typeof v === 'string' ? v.toUpperCase() : v);
const trim = (v: unknown) => (typeof v === 'string' ? v.trim() : v);
const isTrue = (v: unknown) => v === true;

const timeCache = new Map<string, number | undefined>();
function toTime(v: unknown): number | undefined {
  if (typeof v !== 'string') return undefined;
  let t = timeCache.get(v);
  // Texts that are not times are cached as undefined, so only has() can tell them from texts not
  // met before.
  if (t === undefined && !timeCache.has(v)) {
    // The date prefix is required because Date.parse may accept other, looser texts that should
    // not count as times.
    t = /^\d{4}-\d{2}-\d{2}/.test(v) ? Date.parse(v) : NaN;
    if (Number.isNaN(t)) t = undefined;
    // Empties the whole cache once it holds more than 500,000 texts, which bounds its memory at
    // the cost of parsing again.
    if (timeCache.size > 500_000) timeCache.clear();
    timeCache.set(v, t);
  }
  return t;
}

class Time {
  readonly iso: string;
  constructor(readonly ms: number) {
    this.iso = new Date(ms).toISOString();
  }
}

// The service's own timestamps are canonical ISO texts, which compare as texts.
const isCanonical = (v: string) => v.length === 24 && v.charCodeAt(23) === 90 && v.charCodeAt(10) === 84;

/**
 * Returns a negative, zero or positive number, or undefined when the two values cannot be ordered,
 * such as a number and a text. Callers must treat undefined as no match, not as equal. A time
 * literal is recognised on the right side only.
 */
function compare(l: unknown, r: unknown): number | undefined {
  if (r instanceof Time) {
    // Canonical texts have a fixed width, so their text order is their time order and no parsing
    // is needed. Other date texts go through toTime.
    if (typeof l === 'string' && isCanonical(l)) return l < r.iso ? -1 : l > r.iso ? 1 : 0;
    const a = toTime(l);
    return a === undefined ? undefined : a - r.ms;
  }
  if (typeof l === 'number' && typeof r === 'number') return l - r;
  if (typeof l === 'string' && typeof r === 'string') return l < r ? -1 : l > r ? 1 : 0;
  if (typeof l === 'boolean' && typeof r === 'boolean') return Number(l) - Number(r);
  return undefined;
}

function equal(l: unknown, r: unknown): boolean {
  // A missing field counts as null, so "Missing eq null" holds, while null equals no other value.
  if (l === null || l === undefined || r === null) return (l ?? null) === r;
  if (typeof l === typeof r && !(r instanceof Time)) return l === r;
  // Reached with a time on the right or with differing types. The number 1 and the text "1" give
  // undefined, which is not 0, so they are unequal.
  return compare(l, r) === 0;
}

/**
 * Turns an operand into a function once per query, so the tree is not examined again for each
 * record.
 */
function compileOperand(op: Operand, read: FieldReader): Getter {
  switch (op.t) {
    case 'lit': {
      const v = op.v;
      return () => v;
    }
    case 'time': {
      const v = new Time(op.v);
      return () => v;
    }
    case 'path': {
      const segs = op.segs;
      const head = segs[0];
      // A lambda variable hides a record field of the same name. The test has to happen at run
      // time because vars is filled only while a lambda runs; segment 0 is then the variable
      // itself, so reading starts at segment 1.
      return (rec, vars) => (head in vars ? getPath(vars[head], segs, 1, read) : getPath(rec, segs, 0, read));
    }
    case 'fn': {
      const args = op.args.map((a) => compileOperand(a, read));
      switch (op.name) {
        case 'tolower':
          return (rec, vars) => map(args[0](rec, vars), lower);
        case 'toupper':
          return (rec, vars) => map(args[0](rec, vars), upper);
        case 'trim':
          return (rec, vars) => map(args[0](rec, vars), trim);
        default: {
          const test =
            op.name === 'contains'
              ? (h: string, n: string) => h.includes(n)
              : op.name === 'startswith'
                ? (h: string, n: string) => h.startsWith(n)
                : (h: string, n: string) => h.endsWith(n);
          // Numbers are searched as text, so contains(FaultSummary, '55') finds 65536. The text
          // searched for must itself be a string: with an unquoted 55 nothing matches.
          const hit = (h: unknown, n: unknown) => (typeof h === 'string' || typeof h === 'number') && typeof n === 'string' && test(String(h), n);
          return (rec, vars) => pairs(args[0](rec, vars), args[1](rec, vars), hit);
        }
      }
    }
    case 'lambda': {
      const segs = op.segs;
      const body = op.body ? compileExpr(op.body, read) : undefined;
      const name = op.v;
      const all = op.kind === 'all';
      return (rec, vars) => {
        const v = getPath(rec, segs, 0, read);
        // A single value counts as a list of one, and a missing or null value as an empty list.
        const members = v instanceof Many ? v.items : v === undefined || v === null ? [] : [v];
        if (!body) return members.length > 0;
        // The lambda variable is bound in place and restored, so no record is copied per member.
        const had = Object.prototype.hasOwnProperty.call(vars, name);
        const saved = vars[name];
        // The same vars object serves all records, so the binding must be undone even on an early
        // return or an exception.
        try {
          for (const m of members) {
            vars[name] = m;
            // Stops at the first member that decides the result. For "any", a true body differs
            // from all = false and returns true; for "all", a false body returns false. With no
            // members, "any" gives false and "all" gives true.
            if (body(rec, vars) !== all) return !all;
          }
          return all;
        } finally {
          if (had) vars[name] = saved;
          else delete vars[name];
        }
      };
    }
  }
}

type Pred = (rec: Rec, vars: Vars) => boolean;

function compileExpr(e: Expr, read: FieldReader): Pred {
  switch (e.t) {
    case 'and': {
      const a = compileExpr(e.a, read);
      const b = compileExpr(e.b, read);
      return (rec, vars) => a(rec, vars) && b(rec, vars);
    }
    case 'or': {
      const a = compileExpr(e.a, read);
      const b = compileExpr(e.b, read);
      return (rec, vars) => a(rec, vars) || b(rec, vars);
    }
    case 'not': {
      const a = compileExpr(e.a, read);
      return (rec, vars) => !a(rec, vars);
    }
    case 'cmp': {
      const a = compileOperand(e.a, read);
      const b = compileOperand(e.b, read);
      const op = e.op;
      if (op === 'eq' || op === 'ne') {
        const neg = op === 'ne';
        return (rec, vars) => {
          const l = a(rec, vars);
          // An empty list is compared as null. Since "ne" is the plain negation of "eq", over a
          // list it means that no member is equal, not that some member differs.
          const hit = pairs(l instanceof Many && l.items.length === 0 ? null : l, b(rec, vars), equal);
          return neg ? !hit : hit;
        };
      }
      const ok = op === 'gt' ? (c: number) => c > 0 : op === 'lt' ? (c: number) => c < 0 : op === 'ge' ? (c: number) => c >= 0 : (c: number) => c <= 0;
      const test = (x: unknown, y: unknown) => {
        const c = compare(x, y);
        return c !== undefined && ok(c);
      };
      // Nothing is replaced by null here, so an empty list or a missing field fails all four
      // ordering tests, "ge" and "le" included.
      return (rec, vars) => pairs(a(rec, vars), b(rec, vars), test);
    }
    case 'in': {
      const a = compileOperand(e.a, read);
      const members = e.list.map((m) => compileOperand(m, read));
      // When every member is a literal, one set lookup replaces the loop. Times are excluded
      // because they need compare to match a timestamp text, which a set lookup cannot do.
      const constant = e.list.every((m) => m.t === 'lit') ? new Set(e.list.map((m) => (m as { v: Scalar }).v)) : undefined;
      const inConstant = (x: unknown) => constant!.has((x ?? null) as Scalar);
      return (rec, vars) => {
        const l = a(rec, vars);
        const left = l instanceof Many && l.items.length === 0 ? null : l;
        if (constant) return some(left, inConstant);
        for (const m of members) if (pairs(left, m(rec, vars), equal)) return true;
        return false;
      };
    }
    case 'bool': {
      const a = compileOperand(e.a, read);
      // Only the boolean true counts; the number 1 or the text "true" does not satisfy a bare
      // operand.
      return (rec, vars) => some(a(rec, vars), isTrue);
    }
  }
}

export function compileFilter(e: Expr, read: FieldReader = plainRead): (rec: Rec) => boolean {
  const pred = compileExpr(e, read);
  // One vars object is shared by all calls of the returned predicate, which works because each
  // lambda removes its binding before it returns.
  const vars: Vars = {};
  return (rec) => pred(rec, vars);
}

/** Moids named by a top-level `Moid eq '…'` / `Moid in (…)` conjunct, for an index lookup. */
export function moidHint(e: Expr): string[] | undefined {
  // Either side of an "and" may give the hint, since a match must satisfy both. The result only
  // narrows the candidates, so the full filter still has to run on them. "or" and "not" give no
  // hint because records with other Moids could match.
  if (e.t === 'and') return moidHint(e.a) ?? moidHint(e.b);
  const isMoid = (o: Operand) => o.t === 'path' && o.segs.length === 1 && o.segs[0] === 'Moid';
  if (e.t === 'cmp' && e.op === 'eq' && isMoid(e.a) && e.b.t === 'lit' && typeof e.b.v === 'string') return [e.b.v];
  if (e.t === 'in' && isMoid(e.a) && e.list.every((m) => m.t === 'lit' && typeof m.v === 'string')) {
    // May hold duplicates, and "Moid in ()" gives an empty array. That means no candidates, unlike
    // undefined, which means no hint.
    return e.list.map((m) => (m as { v: string }).v);
  }
  return undefined;
}

// ---------- $orderby ----------

export type OrderKey = { segs: string[]; desc: boolean };

export function parseOrderBy(src: string): OrderKey[] {
  const p = new Parser(lex(src, '$orderby'), '$orderby');
  const keys: OrderKey[] = [];
  for (;;) {
    const tok = p.next();
    if (tok.k !== 'ident') p.fail('expected a field name', tok);
    let desc = false;
    // The direction is optional and ascending by default.
    if (p.isWord('asc') || p.isWord('desc')) desc = (p.next() as { v: string }).v.toLowerCase() === 'desc';
    keys.push({ segs: splitPath((tok as { v: string }).v, '$orderby', tok.p), desc });
    if (p.isPunct(',')) {
      p.next();
      continue;
    }
    p.end();
    return keys;
  }
}

function sortValue(rec: Rec, segs: string[], read: FieldReader): unknown {
  const v = walk([rec], segs, 0, read);
  // Where a path leads through a list, its first value alone decides the order; without any value
  // the key is null.
  return v.length ? v[0] : null;
}

function orderCompare(a: unknown, b: unknown): number {
  if (a === b) return 0;
  // Null sorts below everything else, so it comes first in ascending order and last in descending
  // order, where the caller flips the sign.
  if (a === null || a === undefined) return -1;
  if (b === null || b === undefined) return 1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  // Anything but two numbers is ordered as text, so the number 10 comes before the text "9".
  const sa = String(a);
  const sb = String(b);
  return sa < sb ? -1 : sa > sb ? 1 : 0;
}

export function sortRecords<T extends Rec>(recs: T[], keys: OrderKey[], read: FieldReader = plainRead): T[] {
  // Computes the sort values once per record instead of at each comparison. The index i breaks
  // ties, so equal records keep their input order even under a descending key, and the input array
  // is not reordered.
  const decorated = recs.map((r, i) => ({ r, i, k: keys.map((k) => sortValue(r, k.segs, read)) }));
  decorated.sort((x, y) => {
    for (let j = 0; j < keys.length; j++) {
      const c = orderCompare(x.k[j], y.k[j]);
      if (c !== 0) return keys[j].desc ? -c : c;
    }
    return x.i - y.i;
  });
  return decorated.map((d) => d.r);
}

// ---------- $select and $expand ----------

export type ExpandItem = { field: string; select?: string[]; expand?: ExpandItem[] };

export function parseSelect(src: string): string[] {
  const p = new Parser(lex(src, '$select'), '$select');
  return selectList(p, () => p.end());
}

/**
 * The caller decides what may follow the list: at top level finish demands the end of the text,
 * while inside an expansion the list simply stops at ";" or ")".
 */
function selectList(p: Parser, finish: () => void): string[] {
  const out: string[] = [];
  for (;;) {
    const tok = p.next();
    if (tok.k !== 'ident') p.fail('expected a field name', tok);
    // Keeps the first segment only, so selecting "Pool/Name" selects the whole field Pool.
    out.push(splitPath((tok as { v: string }).v, '$select', tok.p)[0]);
    if (p.isPunct(',')) {
      p.next();
      continue;
    }
    finish();
    return out;
  }
}

export function parseExpand(src: string): ExpandItem[] {
  const p = new Parser(lex(src, '$expand'), '$expand');
  const items = expandList(p);
  p.end();
  return items;
}

function expandList(p: Parser): ExpandItem[] {
  const items: ExpandItem[] = [];
  for (;;) {
    const tok = p.next();
    if (tok.k !== 'ident') p.fail('expected a field name', tok);
    // The name is kept as written and not split into segments, unlike in $select.
    const item: ExpandItem = { field: (tok as { v: string }).v };
    if (p.isPunct('(')) {
      p.next();
      for (;;) {
        const opt = p.next();
        if (opt.k !== 'ident' || !['$select', '$expand'].includes(opt.v)) p.fail('expected $select or $expand', opt);
        p.expectPunct('=');
        // Both branches consume commas themselves, so a further option has to be introduced by
        // ";". Repeating an option replaces its earlier value.
        if ((opt as { v: string }).v === '$select') item.select = selectList(p, () => undefined);
        else item.expand = expandList(p);
        if (p.isPunct(';')) {
          p.next();
          continue;
        }
        break;
      }
      p.expectPunct(')');
    }
    items.push(item);
    if (p.isPunct(',')) {
      p.next();
      continue;
    }
    return items;
  }
}

// ---------- $apply ----------

export type Apply = { groupBy: string[][]; countAs: string };

export function parseApply(src: string): Apply {
  const p = new Parser(lex(src, '$apply'), '$apply');
  const groupBy: string[][] = [];
  // Stays "count" when the text names no $count, so the rows still carry a number under that name.
  let countAs = 'count';
  if (!p.isWord('groupby') && !p.isWord('aggregate')) p.fail('expected groupby or aggregate');
  const aggregate = () => {
    if (!p.isWord('aggregate')) p.fail('expected aggregate');
    p.next();
    p.expectPunct('(');
    for (;;) {
      const tok = p.next();
      if (tok.k !== 'ident') p.fail('expected an aggregate', tok);
      // Only $count has an effect. A plain field name such as ComputeNodeCount is consumed and
      // ignored.
      if ((tok as { v: string }).v === '$count') {
        if (!p.isWord('as')) p.fail('expected "as"');
        p.next();
        const alias = p.next();
        if (alias.k !== 'ident') p.fail('expected an alias', alias);
        countAs = (alias as { v: string }).v;
      } else if (p.isWord('with')) {
        // "Field with sum as Total": other aggregates are accepted and left out of the rows.
        p.next();
        p.next();
        if (!p.isWord('as')) p.fail('expected "as"');
        p.next();
        p.next();
      }
      if (p.isPunct(',')) {
        p.next();
        continue;
      }
      break;
    }
    p.expectPunct(')');
  };
  if (p.isWord('groupby')) {
    p.next();
    p.expectPunct('(');
    // The second bracket opens the field list, so "groupby(Severity)" fails here.
    p.expectPunct('(');
    for (;;) {
      const tok = p.next();
      if (tok.k !== 'ident') p.fail('expected a field name', tok);
      groupBy.push(splitPath((tok as { v: string }).v, '$apply', tok.p));
      if (p.isPunct(',')) {
        p.next();
        continue;
      }
      break;
    }
    p.expectPunct(')');
    // The aggregate part may be left out; the rows then count under the default name.
    if (p.isPunct(',')) {
      p.next();
      aggregate();
    }
    p.expectPunct(')');
  } else {
    // Without groupby the field list stays empty, so all records fall into one group.
    aggregate();
  }
  p.end();
  return { groupBy, countAs };
}

export function applyGroups(recs: Rec[], apply: Apply, read: FieldReader = plainRead): Rec[] {
  const groups = new Map<string, Rec>();
  for (const r of recs) {
    const vals = apply.groupBy.map((segs) => {
      // Lists are not opened here as they are in filters: a list or object at the end of the path
      // is grouped as a whole value.
      const direct = segs.reduce<unknown>((cur, s) => (cur && typeof cur === 'object' ? read(cur as Rec, s) : undefined), r);
      return direct === undefined ? null : direct;
    });
    // The JSON text makes objects group by content rather than identity, with the order of their
    // keys counting too. With no group fields the key is "[]" for each record, which gives one
    // row, or no row at all when there are no records.
    const key = JSON.stringify(vals);
    let row = groups.get(key);
    if (!row) {
      row = {};
      // Rebuilds the nesting of the path, so ConfigContext/ConfigState gives { ConfigContext: {
      // ConfigState: 'Associated' } }. Object values are placed in the row without copying, so
      // changing one there changes its source too.
      apply.groupBy.forEach((segs, j) => setPath(row!, segs, vals[j]));
      row[apply.countAs] = 0;
      groups.set(key, row);
    }
    (row[apply.countAs] as number)++;
  }
  return [...groups.values()];
}

function setPath(target: Rec, segs: string[], v: unknown) {
  let cur = target;
  for (let i = 0; i < segs.length - 1; i++) {
    // An object already present is reused, so two paths with the same beginning, such as A/B and
    // A/C, end up side by side under one A.
    if (!cur[segs[i]] || typeof cur[segs[i]] !== 'object') cur[segs[i]] = {};
    cur = cur[segs[i]] as Rec;
  }
  cur[segs[segs.length - 1]] = v;
}
