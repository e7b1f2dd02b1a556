import { isJsonObject } from '../../bean/json';
import { encodeQueryComponent, textForm } from '../../utils/common_utils';

const LEFT = '%5B';
const RIGHT = '%5D';

function encodeField(out: string[], name: string, value: unknown): void {
  if (value === undefined || value === null) {
    out.push(name);
  } else if (Array.isArray(value)) {
    value.forEach((item: unknown, i) => {
      if (Array.isArray(item) || isJsonObject(item)) encodeField(out, `${name}${LEFT}${i}${RIGHT}`, item);
      else encodeField(out, name, item);
    });
  } else if (isJsonObject(value)) {
    for (const [key, item] of Object.entries(value)) encodeField(out, `${name}${LEFT}${encodeQueryComponent(key)}${RIGHT}`, item);
  } else {
    out.push(`${name}=${encodeQueryComponent(textForm(value))}`);
  }
}

/**
 * Form-field query of a map, in map order: nested maps as name%5Bkey%5D, lists as repeated fields (an
 * element that is a map or list takes its index), an absent value as the bare name.
 */
export function encodeQuery(map: Record<string, unknown>): string {
  const out: string[] = [];
  for (const [key, value] of Object.entries(map)) encodeField(out, encodeQueryComponent(key), value);
  return out.join('&');
}
