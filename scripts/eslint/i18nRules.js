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

export default { rules: { 'no-raw-text': noRawText } }
