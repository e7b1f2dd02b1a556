// Babel's object spread helper for react-native-web's styles, without its fallbacks for engines that lack
// Object.getOwnPropertyDescriptors and symbols, and without the property-key helpers they bring.
function put(target, key, value) {
  // A new key by assignment, as Babel's helper does: the engine's fast path for a growing object.
  if (key in target) Object.defineProperty(target, key, { value, enumerable: true, configurable: true, writable: true });
  else target[key] = value;
}

function copyValues(target, source) {
  for (const key of Object.keys(source)) put(target, key, source[key]);
  for (const symbol of Object.getOwnPropertySymbols(source)) {
    if (Object.prototype.propertyIsEnumerable.call(source, symbol)) put(target, symbol, source[symbol]);
  }
}

export default function objectSpread(target, ...sources) {
  sources.forEach((source, index) => {
    const from = Object(source ?? {});
    // As Babel's helper: the spread objects by value, the literal's own parts with their descriptors.
    if (index % 2 === 0) copyValues(target, from);
    else Object.defineProperties(target, Object.getOwnPropertyDescriptors(from));
  });
  return target;
}
