// The project's own lint rules: each sees a screen's template as well as its script, which the
// core rules do not.

/** The page-API names other frameworks use; this product says open, shown, hidden, the list's end. */
export const BORROWED_NAMES = {
  'onLoad': 'onOpen',
  'onReady': 'onFirstDrawn',
  'onShow': 'onShown',
  'onHide': 'onHidden',
  'onUnload': 'onClosed',
  'onPullDownRefresh': 'onPullRefresh',
  'onReachBottom': 'onListEnd',
  'onBackPress': 'onBack',
  'useStopPullDownRefresh': 'useEndPullRefresh',
  'navigateTo': 'openScreen',
  'navigateBack': 'goBack',
  'showLoading': 'showBusy',
  'hideLoading': 'hideBusy',
  'getSystemInfo': 'deviceInfo',
  'pageScrollTo': 'scrollToEnd',
  'chooseImage': 'pickImage',
  'makePhoneCall': 'dial',
  'useI18n': 't from @/locales',
  '$t': 't from @/locales',
}

// A hex colour not part of a word or an entity, or a colour function.
const COLOUR = /(?<![\w&#])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])|\b(?:rgba?|hsla?)\(/i

/** Runs `script` on the script's nodes and `template` on the template's, where the file has one. */
function bothParts(context, script, template = script) {
  const services = context.sourceCode.parserServices
  if (!services?.defineTemplateBodyVisitor) return script
  return services.defineTemplateBodyVisitor(template, script)
}

const noBorrowedNames = {
  meta: {
    type: 'problem',
    docs: { description: 'The page API in the product\'s own words, in scripts and templates' },
    schema: [],
    messages: { borrowed: '"{{name}}" is another framework\'s word: use {{own}}.' },
  },
  create(context) {
    const check = (node) => {
      if (Object.hasOwn(BORROWED_NAMES, node.name)) context.report({ node, messageId: 'borrowed', data: { name: node.name, own: BORROWED_NAMES[node.name] } })
    }
    return bothParts(context, { Identifier: check })
  },
}

const noLiteralColour = {
  meta: {
    type: 'problem',
    docs: { description: 'Colours come from the design tokens: no hex, rgb() or hsl() in templates, props, inline SVG or scripts' },
    schema: [],
    messages: { literal: 'Literal colour "{{colour}}": name a design token (var(--color-…), src/styles/tokens.css).' },
  },
  create(context) {
    const check = (node, text) => {
      const found = typeof text === 'string' ? text.match(COLOUR) : null
      if (found) context.report({ node, messageId: 'literal', data: { colour: found[0] } })
    }
    const script = {
      Literal: (node) => check(node, node.value),
      TemplateElement: (node) => check(node, node.value.raw),
    }
    // Static attributes (`fill="#fff"`, `has-bgc="#fff"`) are VLiteral; bound ones are script nodes.
    return bothParts(context, script, { ...script, VLiteral: (node) => check(node, node.value) })
  },
}

export default {
  meta: { name: 'zelvane-local' },
  rules: { 'no-borrowed-names': noBorrowedNames, 'no-literal-colour': noLiteralColour },
}
