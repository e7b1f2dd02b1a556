// Keys whose values never reach a log line. A string "code" is a verification code; a numeric one is an
// envelope code and stays readable.
const SECRET_KEYS = new Set(['token', 'authorization']);
const HIDDEN = '<hidden>';

function isSecret(key: string, value: unknown): boolean {
  const k = key.toLowerCase();
  return (SECRET_KEYS.has(k) && value !== null && value !== undefined && value !== '') || (k === 'code' && typeof value === 'string');
}

/** JSON text of a value with secret members written without their values. */
export function redactedJson(value: unknown): string {
  const seen = new WeakSet<object>();
  return (
    JSON.stringify(value, (key, v: unknown) => {
      if (key !== '' && isSecret(key, v)) return HIDDEN;
      if (v instanceof Map) return Object.fromEntries(v);
      if (v instanceof Error) return `${v.name}: ${v.message}`;
      if (typeof v === 'object' && v !== null) {
        if (seen.has(v)) return '[circular]';
        seen.add(v);
      }
      return v;
    }) ?? String(value)
  );
}

const TEXT_RULES: [RegExp, string][] = [
  // "token":"…" / 'token': '…' / token=… in any text
  [/(["']?(?:token|authorization)["']?\s*[:=]\s*)(["'])(?:\\.|(?!\2).)*\2/gi, `$1"${HIDDEN}"`],
  [/(["']code["']\s*:\s*)(["'])(?:\\.|(?!\2).)*\2/gi, `$1"${HIDDEN}"`],
  [/([?&](?:token|code|authorization)=)[^&\s#"']*/gi, `$1${HIDDEN}`],
  [/(\bAuthorization\b\s*[:=]?\s+)(?!["'])\S+/g, `$1${HIDDEN}`],
];

/** Last step of every log line: removes secrets that reached the text in any form. */
export function redactText(text: string): string {
  return TEXT_RULES.reduce((t, [pattern, replacement]) => t.replace(pattern, replacement), text);
}

/** Text form of a logged value, already redacted. */
export function logText(message: unknown): string {
  if (typeof message === 'string') return redactText(message);
  if (message instanceof Error) return redactText(`${message.name}: ${message.message}`);
  if (message === undefined) return 'undefined';
  if (typeof message === 'object' && message !== null) return redactText(redactedJson(message));
  return redactText(String(message));
}
