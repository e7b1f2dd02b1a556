// The web build's style prefixer: the property prefixes that browsers still ask for (Safari's
// -webkit-user-select and the like), without the value rewrites for long-gone browsers (cross-fade(),
// image-set(), sticky, fit-content...), which run over every style of every element.
import staticData from 'react-native-web/dist/modules/prefixStyles/static';

const { prefixMap } = staticData;

export default function prefixStyles(style) {
  for (const property of Object.keys(style)) {
    const prefixes = prefixMap[property];
    if (prefixes === undefined) continue;
    const capitalised = property[0].toUpperCase() + property.slice(1);
    for (const prefix of prefixes) {
      if (!style[prefix + capitalised]) style[prefix + capitalised] = style[property];
    }
  }
  return style;
}
