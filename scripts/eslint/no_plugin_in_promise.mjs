// A Capacitor plugin object is a proxy that turns every property read into a native call, `then`
// included. A promise resolved with one asks the bridge for `then`, the call is refused and the
// promise never settles. This rule finds plugin objects handed to a promise: returned from an async
// function or a `.then` callback, or passed to `resolve`.

const PLUGIN_MODULE = /^@(capacitor|capacitor-community|capgo|aparajita)\/(?!core$)/
// Exported plugin objects are named in PascalCase; lower-case exports are helpers or types.
const PLUGIN_NAME = /^[A-Z]/
const CALLBACK_METHODS = new Set(['then', 'catch', 'finally'])

const isPluginImport = (node) =>
  node?.type === 'ImportExpression' && node.source.type === 'Literal' && typeof node.source.value === 'string' && PLUGIN_MODULE.test(node.source.value)

const unwrap = (node) => {
  let n = node
  while (n && (n.type === 'AwaitExpression' || n.type === 'TSAsExpression' || n.type === 'TSNonNullExpression' || n.type === 'ChainExpression')) {
    n = n.type === 'ChainExpression' ? n.expression : n.argument ?? n.expression
  }
  return n
}

/** `fn` is the callback of `.then`/`.catch`/`.finally`. */
const isPromiseCallback = (fn) => {
  const call = fn.parent
  return (
    call?.type === 'CallExpression' &&
    call.arguments.includes(fn) &&
    call.callee.type === 'MemberExpression' &&
    !call.callee.computed &&
    CALLBACK_METHODS.has(call.callee.property.name)
  )
}

/** `fn` is a `.then` callback on `import('<plugin module>')`: its first parameter is the module. */
const isModuleCallback = (fn) => isPromiseCallback(fn) && isPluginImport(unwrap(fn.parent.callee.object))

const isRegisterPlugin = (node) => {
  if (node?.type !== 'CallExpression') return false
  const c = node.callee
  return (c.type === 'Identifier' && c.name === 'registerPlugin') || (c.type === 'MemberExpression' && !c.computed && c.property.name === 'registerPlugin')
}

function nearestFunction(node) {
  for (let n = node.parent; n; n = n.parent) {
    if (n.type === 'FunctionDeclaration' || n.type === 'FunctionExpression' || n.type === 'ArrowFunctionExpression') return n
  }
  return null
}

export default {
  meta: {
    type: 'problem',
    docs: { description: 'Forbid a Capacitor plugin object as the value of a promise' },
    messages: {
      plugin: 'A plugin object must not be the value of a promise (it answers `then` across the bridge); keep the module or a wrapper and call methods on it.',
    },
    schema: [],
  },
  create(context) {
    const source = context.sourceCode

    const variableOf = (id) => {
      for (let scope = source.getScope(id); scope; scope = scope.upper) {
        const v = scope.set.get(id.name)
        if (v) return v
      }
      return null
    }

    /** The expression is the module object of a plugin package. */
    function isModule(node) {
      const n = unwrap(node)
      if (isPluginImport(n)) return true
      if (n?.type !== 'Identifier') return false
      const def = variableOf(n)?.defs[0]
      if (!def) return false
      if (def.type === 'ImportBinding') return def.node.type === 'ImportNamespaceSpecifier' && PLUGIN_MODULE.test(def.parent.source.value)
      if (def.type === 'Variable') return def.node.id === def.name && isModule(def.node.init)
      if (def.type === 'Parameter') return def.node.params[0] === def.name && isModuleCallback(def.node)
      return false
    }

    /** The name is bound to a plugin object: imported, destructured from a module, or registered. */
    function isPluginBinding(id) {
      const def = variableOf(id)?.defs[0]
      if (!def) return false
      if (def.type === 'ImportBinding') {
        return def.node.type === 'ImportSpecifier' && PLUGIN_MODULE.test(def.parent.source.value) && PLUGIN_NAME.test(def.node.imported.name ?? def.node.imported.value)
      }
      const property = def.name.parent?.type === 'Property' && def.name.parent.value === def.name ? def.name.parent : null
      const fromPattern = property && property.parent.type === 'ObjectPattern' && !property.computed && PLUGIN_NAME.test(property.key.name ?? property.key.value)
      if (def.type === 'Variable') {
        if (def.node.id === def.name) return isPlugin(def.node.init)
        return Boolean(fromPattern && def.node.id === property.parent && isModule(def.node.init))
      }
      if (def.type === 'Parameter') return Boolean(fromPattern && def.node.params[0] === property.parent && isModuleCallback(def.node))
      return false
    }

    function isPlugin(node) {
      const n = unwrap(node)
      if (!n) return false
      if (isRegisterPlugin(n)) return true
      if (n.type === 'Identifier') return isPluginBinding(n)
      if (n.type === 'MemberExpression' && !n.computed && n.property.type === 'Identifier') return PLUGIN_NAME.test(n.property.name) && isModule(n.object)
      if (n.type === 'ConditionalExpression') return isPlugin(n.consequent) || isPlugin(n.alternate)
      if (n.type === 'LogicalExpression') return isPlugin(n.left) || isPlugin(n.right)
      if (n.type === 'AssignmentExpression') return isPlugin(n.right)
      return false
    }

    /** A value returned from `fn` becomes a promise's value. */
    const resolvesPromise = (fn) => Boolean(fn && (fn.async || isPromiseCallback(fn)))

    /** `callee` is the `resolve` of a `new Promise` executor, or `Promise.resolve`. */
    function isResolve(callee) {
      if (callee.type === 'MemberExpression') {
        return !callee.computed && callee.object.type === 'Identifier' && callee.object.name === 'Promise' && callee.property.name === 'resolve'
      }
      if (callee.type !== 'Identifier') return false
      const def = variableOf(callee)?.defs[0]
      if (def?.type !== 'Parameter' || def.node.params[0] !== def.name) return false
      const outer = def.node.parent
      return outer?.type === 'NewExpression' && outer.callee.type === 'Identifier' && outer.callee.name === 'Promise'
    }

    const report = (node) => context.report({ node, messageId: 'plugin' })

    return {
      ReturnStatement(node) {
        if (node.argument && resolvesPromise(nearestFunction(node)) && isPlugin(node.argument)) report(node.argument)
      },
      ArrowFunctionExpression(node) {
        if (node.body.type !== 'BlockStatement' && resolvesPromise(node) && isPlugin(node.body)) report(node.body)
      },
      CallExpression(node) {
        if (node.arguments[0] && isResolve(node.callee) && isPlugin(node.arguments[0])) report(node.arguments[0])
      },
    }
  },
}
