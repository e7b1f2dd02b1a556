// react-native-web's ordered style sheet, without the rules the browser cannot read. Its reset and its
// placeholder colours have rules for other engines' pseudo-elements and pseudo-classes
// (::-moz-focus-inner, :-ms-input-placeholder…), which insertRule refuses with an exception; made while
// the start bundle runs, that exception costs V8 the bundle's source positions for its stack (about 10 ms
// of the start on a slow phone). Such a rule is first read in a scratch sheet, which drops what it cannot
// read without throwing (CSS.supports is no guide: Chromium reads -webkit- pseudo-elements in a sheet
// that its selector() refuses), and is left out only when the browser dropped it there.
import createOrderedCSSStyleSheet from 'react-native-web/dist/exports/StyleSheet/dom/createOrderedCSSStyleSheet';

/** undefined until first needed; null where the browser has no constructed sheets. */
let scratch;

/** The browser reads the rule; true where it cannot be asked without an exception. */
export function readableRule(cssText) {
  // Only vendor pseudo-classes and pseudo-elements differ between engines here.
  if (scratch === null || cssText.slice(0, cssText.indexOf('{')).indexOf(':-') < 0) return true;
  try {
    if (scratch === undefined) scratch = new CSSStyleSheet();
    scratch.replaceSync(cssText);
    return scratch.cssRules.length > 0;
  } catch {
    scratch = null;
    return true;
  }
}

export default function createReadableOrderedCSSStyleSheet(sheet) {
  const ordered = createOrderedCSSStyleSheet(sheet);
  const insert = ordered.insert;
  ordered.insert = (cssText, groupValue) => {
    if (readableRule(cssText)) insert(cssText, groupValue);
  };
  return ordered;
}
