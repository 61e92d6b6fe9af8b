// Test-only: import before anything that loads DOMPurify (better: from the
// test setup file). It makes happy-dom behave like a browser in the two places
// where DOMPurify relies on it, so sanitising is really tested:
//
// 1. DOMPurify reads every node's name through the `nodeName` getter of
//    Node.prototype. Browsers answer the real name there; happy-dom answers ""
//    and overrides the getter per subclass, so DOMPurify sees no tag names.
// 2. DOMPurify walks the tree with a NodeIterator and removes the node it is
//    on. A browser's iterator then goes on with the node after it; happy-dom's
//    stops, leaving the rest of the markup unchecked.
const nodeProto = globalThis.Node?.prototype
const baseName = nodeProto && Object.getOwnPropertyDescriptor(nodeProto, 'nodeName')?.get

if (nodeProto && baseName && baseName.call(document.createElement('p')) === '') {
  Object.defineProperty(nodeProto, 'nodeName', {
    configurable: true,
    get(this: Node): string {
      for (let p = Object.getPrototypeOf(this); p && p !== nodeProto; p = Object.getPrototypeOf(p)) {
        const own = Object.getOwnPropertyDescriptor(p, 'nodeName')?.get
        if (own) return own.call(this) as string
      }
      return baseName.call(this) as string
    },
  })
}

function iteratorStopsAfterRemoval(): boolean {
  const root = document.createElement('div')
  root.innerHTML = '<i></i><b></b>'
  const it = document.createNodeIterator(root, NodeFilter.SHOW_ELEMENT)
  it.nextNode()
  const first = it.nextNode()
  first?.parentNode?.removeChild(first)
  return it.nextNode()?.nodeName !== 'B'
}

if (typeof document !== 'undefined' && iteratorStopsAfterRemoval()) {
  let owner: object | null = document
  while (owner && !Object.prototype.hasOwnProperty.call(owner, 'createNodeIterator'))
    owner = Object.getPrototypeOf(owner)
  const proto = (owner ?? Object.getPrototypeOf(document)) as Document
  const native = proto.createNodeIterator
  /**
   * The nodes of `root` in document order, taken when the iterator is made;
   * `nextNode` skips those that have left `root` since. Enough for a walk that
   * removes or unwraps nodes, which is all DOMPurify does while walking.
   */
  proto.createNodeIterator = function (
    this: Document,
    root: Node,
    whatToShow = NodeFilter.SHOW_ALL,
    filter: NodeFilter | null = null,
  ): NodeIterator {
    const order: Node[] = []
    const walk = native.call(this, root, whatToShow, filter)
    for (let n = walk.nextNode(); n; n = walk.nextNode()) order.push(n)
    let i = 0
    return {
      root,
      whatToShow,
      filter,
      referenceNode: root,
      pointerBeforeReferenceNode: true,
      nextNode(): Node | null {
        while (i < order.length) {
          const n = order[i++]
          if (n === root || root.contains(n)) return n
        }
        return null
      },
      previousNode: () => null,
      detach: () => {},
    } as NodeIterator
  }
}

export {}
