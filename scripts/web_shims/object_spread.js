// Babel's object spread helper for react-native-web's styles, without its fallbacks for engines that lack
// Object.getOwnPropertyDescriptors and symbols, and without the property-key helpers they bring.
function copyValues(target, source) {
  for (const key of Reflect.ownKeys(source)) {
    if (Object.prototype.propertyIsEnumerable.call(source, key)) {
      Object.defineProperty(target, key, { value: source[key], enumerable: true, configurable: true, writable: true });
    }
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
