/** One node of a region tree; the empty node (no code, empty name) stands for "nothing here". */
export class Point {
  code?: string
  child: Point[]
  /** The name's initial, upper case. */
  letter?: string
  name: string

  constructor(init: { code?: string; child?: Point[]; letter?: string; name?: string } = {}) {
    this.code = init.code
    this.child = init.child ?? []
    this.letter = init.letter
    this.name = init.name ?? ''
  }

  /** A fresh empty node; never shared, so nobody can grow children on a common instance. */
  static empty(): Point {
    return new Point()
  }

  get isEmpty(): boolean {
    return this.code === undefined
  }

  /** The first child, or the empty node. */
  firstChild(): Point {
    return this.child[0] ?? Point.empty()
  }

  toString(): string {
    return `Point {code: ${this.code ?? ''}, name: ${this.name}, letter: ${this.letter ?? ''}, child: Array & length = ${this.child.length}}`
  }
}
