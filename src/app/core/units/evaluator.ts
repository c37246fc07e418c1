// Unit formulas come from the server: they are parsed by this whitelist grammar and
// nothing else (numbers, x, + - * / ^, parentheses, unary signs), never run as code.

type Node =
  | { k: 'n'; v: number }
  | { k: 'x' }
  | { k: 'neg'; a: Node }
  | { k: '+' | '-' | '*' | '/' | '^'; a: Node; b: Node };

/**
 * Also bounds how deep run recurses: a long sum builds a tree that leans left and does not count
 * towards MAX_DEPTH.
 */
const MAX_LENGTH = 200;
/**
 * Counts parentheses, signs and exponents that lie inside one another.
 */
const MAX_DEPTH = 40;
/**
 * Null records a text that is not a formula, so it is not parsed again; undefined means not seen
 * yet.
 */
const cache = new Map<string, Node | null>();

/** The formula's tree, parsed once per text; null when the text is not a formula. */
export function parseExpression(text: unknown): Node | null {
  if (typeof text !== 'string') return null;
  const hit = cache.get(text);
  if (hit !== undefined) return hit;
  let tree: Node | null;
  try {
    // The length check in the constructor throws as well, so it belongs inside the try.
    tree = new Parser(text).parse();
  } catch {
    tree = null;
  }
  // Emptied as a whole once it passes 500 entries, which bounds the memory that changing texts can
  // take.
  if (cache.size > 500) cache.clear();
  cache.set(text, tree);
  // Callers with the same text share this tree and must not change it.
  return tree;
}

/** The formula's value for x, or NaN when the formula is broken or the result not finite. */
export function evaluate(text: unknown, x: number): number {
  const tree = parseExpression(text);
  if (!tree || !Number.isFinite(x)) return NaN;
  const result = run(tree, x);
  // 'x / 0' and '10^400' parse but give Infinity, which ends here as NaN.
  return Number.isFinite(result) ? result : NaN;
}

function run(node: Node, x: number): number {
  switch (node.k) {
    case 'n':
      return node.v;
    case 'x':
      return x;
    case 'neg':
      return -run(node.a, x);
    case '+':
      return run(node.a, x) + run(node.b, x);
    case '-':
      return run(node.a, x) - run(node.b, x);
    case '*':
      return run(node.a, x) * run(node.b, x);
    case '/':
      return run(node.a, x) / run(node.b, x);
    case '^':
      return Math.pow(run(node.a, x), run(node.b, x));
  }
}

/**
 * Recursive descent with one method per level of precedence, loosest first: sum, product, unary,
 * power, atom. Any text outside the grammar throws. An instance serves one parse, since pos is not
 * reset.
 */
class Parser {
  private pos = 0;
  private depth = 0;

  constructor(private readonly src: string) {
    if (src.length > MAX_LENGTH) throw new Error('too long');
  }

  parse(): Node {
    const tree = this.sum();
    this.skip();
    // '2x' stops after the 2; without this check the rest would be dropped silently.
    if (this.pos !== this.src.length) throw new Error('trailing input');
    return tree;
  }

  private skip(): void {
    while (this.pos < this.src.length && /\s/.test(this.src[this.pos]!)) this.pos++;
  }

  private peek(): string {
    this.skip();
    return this.src[this.pos] ?? '';
  }

  private sum(): Node {
    let left = this.product();
    // The loop groups to the left: 8 - 3 - 2 is (8 - 3) - 2 = 3.
    for (let op = this.peek(); op === '+' || op === '-'; op = this.peek()) {
      this.pos++;
      left = { k: op, a: left, b: this.product() };
    }
    return left;
  }

  private product(): Node {
    let left = this.unary();
    for (let op = this.peek(); op === '*' || op === '/'; op = this.peek()) {
      this.pos++;
      left = { k: op, a: left, b: this.unary() };
    }
    return left;
  }

  private unary(): Node {
    const op = this.peek();
    if (op === '-' || op === '+') {
      this.pos++;
      const a = this.nested(() => this.unary());
      return op === '-' ? { k: 'neg', a } : a;
    }
    return this.power();
  }

  // Right-associative, and binds tighter than a leading sign on its left: -x^2 = -(x^2).
  private power(): Node {
    const base = this.atom();
    if (this.peek() === '^') {
      this.pos++;
      // The exponent goes through unary, so 2^-1 is allowed and 2 ^ 3 ^ 2 is 2 ^ 9 = 512.
      return { k: '^', a: base, b: this.nested(() => this.unary()) };
    }
    return base;
  }

  private atom(): Node {
    const c = this.peek();
    if (c === '(') {
      this.pos++;
      const inner = this.nested(() => this.sum());
      if (this.peek() !== ')') throw new Error('missing )');
      this.pos++;
      return inner;
    }
    if (c === 'x' || c === 'X') {
      this.pos++;
      return { k: 'x' };
    }
    // Reads '1.5e2' as 150 and '.5' as 0.5. A sign is accepted only within the exponent; a leading
    // one belongs to unary.
    const m = /^(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/.exec(this.src.slice(this.pos));
    if (!m) throw new Error('unexpected input');
    this.pos += m[0].length;
    return { k: 'n', v: Number(m[0]) };
  }

  private nested<T>(step: () => T): T {
    if (++this.depth > MAX_DEPTH) throw new Error('too deep');
    try {
      return step();
    } finally {
      // Going back down makes depth measure nesting, not the total number of groups.
      this.depth--;
    }
  }
}
