// Every text the app draws goes through the translation service: a Chinese text in a template, or in
// a toast or dialog call, must be the key of a `t('…')` (or a `tKey('…')` drawn through `t` later).
const HAN = /[\u4e00-\u9fff]/
const TRANSLATORS = new Set(['t', 'tKey'])
// Calls that show what they are given: toasts, loading, dialogs, action sheets.
const SHOWING = new Set([
  'toast',
  'showToast',
  'showLoading',
  'showLoadingToast',
  'showConfirmDialog',
  'showDialog',
  'showFailToast',
  'showSuccessToast',
  'confirm',
  'actionSheet',
  'show',
])

const calleeName = (node) =>
  node.type === 'Identifier' ? node.name : node.type === 'MemberExpression' && !node.computed ? node.property.name : ''

/** Whether a literal sits directly in a translator's first argument (through conditionals and `??`). */
function translated(node) {
  let child = node
  let parent = node.parent
  while (parent && (parent.type === 'ConditionalExpression' || parent.type === 'LogicalExpression')) {
    if (parent.type === 'ConditionalExpression' && parent.test === child) return false
    child = parent
    parent = parent.parent
  }
  return (
    parent?.type === 'CallExpression' && parent.arguments[0] === child && TRANSLATORS.has(calleeName(parent.callee))
  )
}

const hasHan = (node) =>
  (node.type === 'Literal' && typeof node.value === 'string' && HAN.test(node.value)) ||
  (node.type === 'TemplateLiteral' && node.quasis.some((q) => HAN.test(q.value.cooked ?? '')))

/** The Chinese literals under `node` that no translator takes. */
function untranslated(node, found = []) {
  if (!node || typeof node.type !== 'string') return found
  if (node.type === 'CallExpression' && TRANSLATORS.has(calleeName(node.callee))) {
    // The key itself is fine; its parameters are looked at like any other value.
    node.arguments.slice(1).forEach((arg) => untranslated(arg, found))
    const key = node.arguments[0]
    if (key?.type === 'TemplateLiteral' && hasHan(key)) found.push(key)
    return found
  }
  if (hasHan(node) && !translated(node)) found.push(node)
  for (const [key, value] of Object.entries(node)) {
    if (key === 'parent' || key === 'loc' || key === 'range') continue
    if (Array.isArray(value)) value.forEach((v) => untranslated(v, found))
    else if (value && typeof value.type === 'string') untranslated(value, found)
  }
  return found
}

const MESSAGE = 'Chinese text drawn without the translation service: wrap it in t(…) (or tKey(…) and draw it with t).'

const noRawText = {
  meta: { type: 'problem', messages: { raw: MESSAGE }, schema: [] },
  create(context) {
    const report = (node) => context.report({ node, messageId: 'raw' })
    const script = {
      CallExpression(node) {
        if (!SHOWING.has(calleeName(node.callee))) return
        node.arguments.forEach((arg) => untranslated(arg).forEach(report))
      },
    }
    const services = context.sourceCode.parserServices
    if (!services?.defineTemplateBodyVisitor) return script
    return services.defineTemplateBodyVisitor(
      {
        VText(node) {
          if (HAN.test(node.value)) report(node)
        },
        VAttribute(node) {
          if (node.directive || !node.value || ['class', 'style'].includes(node.key.name)) return
          if (HAN.test(node.value.value)) report(node)
        },
        VExpressionContainer(node) {
          untranslated(node.expression).forEach(report)
        },
      },
      script,
    )
  },
}

/** Whether `node` is a translator's call. */
const isTranslation = (node) => node?.type === 'CallExpression' && TRANSLATORS.has(calleeName(node.callee))

/** The translator calls a `+` chain, template literal or array joins as parts of one text (not inside other calls). */
function joinedTranslations(node) {
  if (!node) return 0
  if (isTranslation(node)) return 1
  if (node.type === 'BinaryExpression' && node.operator === '+')
    return joinedTranslations(node.left) + joinedTranslations(node.right)
  if (node.type === 'TemplateLiteral') return node.expressions.reduce((n, e) => n + joinedTranslations(e), 0)
  if (node.type === 'ConditionalExpression')
    return Math.max(joinedTranslations(node.consequent), joinedTranslations(node.alternate))
  if (node.type === 'LogicalExpression') return Math.max(joinedTranslations(node.left), joinedTranslations(node.right))
  return 0
}

/** Whether a `+` chain or template literal has a `tKey('…')` among its parts: a key joined to more is no key. */
function joinsKey(node) {
  if (!node) return false
  if (node.type === 'CallExpression') return calleeName(node.callee) === 'tKey'
  if (node.type === 'BinaryExpression' && node.operator === '+') return joinsKey(node.left) || joinsKey(node.right)
  if (node.type === 'TemplateLiteral') return node.expressions.some(joinsKey)
  return false
}

/** The outermost node of a joined text: a `+` whose parent is no `+`, a template literal, an array's `.join()`. */
function isJoinRoot(node) {
  if (node.type === 'BinaryExpression')
    return node.operator === '+' && !(node.parent?.type === 'BinaryExpression' && node.parent.operator === '+')
  if (node.type === 'TemplateLiteral') return node.parent?.type !== 'TaggedTemplateExpression'
  return false
}

const INLINE = new Set(['span', 'b', 'strong', 'em', 'i', 'small', 'bdi', 'mark'])

/** A template child that draws nothing but one translation: `{{ t('…') }}`, or an inline element holding only that. */
function drawsTranslation(child) {
  if (child.type === 'VExpressionContainer') return joinedTranslations(child.expression) > 0
  if (child.type !== 'VElement' || !INLINE.has(child.rawName)) return false
  const inner = child.children.filter((c) => !(c.type === 'VText' && !c.value.trim()))
  return inner.length === 1 && drawsTranslation(inner[0])
}

const JOINED =
  'Two translated texts joined into one: make the sentence one key with placeholders (a styled part as a placeholder filled by an element).'

const noJoinedText = {
  meta: { type: 'problem', messages: { joined: JOINED }, schema: [] },
  create(context) {
    const check = (node) => {
      if (!isJoinRoot(node)) return
      if (joinedTranslations(node) >= 2 || joinsKey(node)) context.report({ node, messageId: 'joined' })
    }
    const arrayJoin = (node) => {
      const callee = node.callee
      if (callee.type !== 'MemberExpression' || calleeName(callee) !== 'join') return
      if (callee.object.type !== 'ArrayExpression') return
      if (callee.object.elements.filter((e) => joinedTranslations(e) > 0).length >= 2)
        context.report({ node, messageId: 'joined' })
    }
    const script = { BinaryExpression: check, TemplateLiteral: check, CallExpression: arrayJoin }
    const services = context.sourceCode.parserServices
    if (!services?.defineTemplateBodyVisitor) return script
    return services.defineTemplateBodyVisitor(
      {
        ...script,
        VElement(node) {
          const drawn = node.children.filter((c) => !(c.type === 'VText' && !c.value.trim()))
          // Two elements side by side are two pieces of the layout (a label and its value); a text run
          // beside a translation is one line read as one.
          for (let i = 1; i < drawn.length; i++) {
            const [a, b] = [drawn[i - 1], drawn[i]]
            const run = a.type === 'VExpressionContainer' || b.type === 'VExpressionContainer'
            if (run && drawsTranslation(a) && drawsTranslation(b)) context.report({ node: b, messageId: 'joined' })
          }
        },
      },
      script,
    )
  },
}

export default { rules: { 'no-raw-text': noRawText, 'no-joined-text': noJoinedText } }
