// The web build's style prefixer: only the property prefixes that current browsers still ask for
// (mostly Safari's -webkit- ones), without the value rewrites for long-gone browsers (cross-fade(),
// image-set(), sticky, fit-content...), which run over every style of every element, and without the
// prefixer library that carries them.
const WEBKIT = ['Webkit'];
const PREFIXES = {
  appearance: ['Webkit', 'Moz'],
  userSelect: WEBKIT,
  backdropFilter: WEBKIT,
  boxDecorationBreak: WEBKIT,
  hyphens: WEBKIT,
  maskImage: WEBKIT,
  maskPosition: WEBKIT,
  maskRepeat: WEBKIT,
  maskSize: WEBKIT,
  mask: WEBKIT,
  textDecorationLine: WEBKIT,
  textDecorationStyle: WEBKIT,
  textDecorationColor: WEBKIT,
  textEmphasis: WEBKIT,
  textEmphasisColor: WEBKIT,
  textEmphasisPosition: WEBKIT,
  textEmphasisStyle: WEBKIT,
  textSizeAdjust: WEBKIT,
};

export default function prefixStyles(style) {
  for (const property of Object.keys(style)) {
    const prefixes = PREFIXES[property];
    if (prefixes === undefined) continue;
    const capitalised = property[0].toUpperCase() + property.slice(1);
    for (const prefix of prefixes) {
      if (!style[prefix + capitalised]) style[prefix + capitalised] = style[property];
    }
  }
  return style;
}
