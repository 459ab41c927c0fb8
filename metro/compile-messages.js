const path = require('path');
const { compileMessage } = require('@lingui/message-utils/compileMessage');

// Each language's area catalogs: src/i18n/messages/<language>/<area>.ts.
const CATALOGS = `${path.sep}${path.join('src', 'i18n', 'messages')}${path.sep}`;

function isCatalog(filename) {
  if (!filename || !filename.includes(CATALOGS) || !filename.endsWith('.ts')) return false;
  return (
    filename.slice(filename.lastIndexOf(CATALOGS) + CATALOGS.length).split(path.sep).length === 2
  );
}

/**
 * Babel plugin: the ICU texts of the message catalogs are compiled where they are written, so
 * the app ships the message runtime without its parser (about 6.5 KB gzip less on the web) and
 * a malformed message fails the build. Jest goes through the same step, so tests read the
 * catalogs as the app does.
 */
module.exports = function compileMessages({ types: t }) {
  return {
    name: 'compile-messages',
    visitor: {
      ObjectProperty(property, state) {
        if (!isCatalog(state.filename)) return;
        const value = property.node.value;
        let text;
        if (t.isStringLiteral(value)) text = value.value;
        else if (t.isTemplateLiteral(value) && value.expressions.length === 0) {
          text = value.quasis[0].value.cooked;
        } else return;
        property.get('value').replaceWith(t.valueToNode(compileMessage(text)));
      },
    },
  };
};
