// The one redaction step of every log line, the app's and the service's. A member, field or query
// parameter whose name contains one of these words never shows its value: pages name their secrets
// freely ("auth", "loginToken", "smsCode", "verifyCode", a numeric "code"). Phone numbers keep their last
// four digits, wherever they stand. Values known to be secrets (the token in use) are hidden by value.
import { knownSecrets } from './known_secrets';

export { rememberSecret } from './known_secrets';

const SECRET_WORDS = ['token', 'auth', 'code', 'sms', 'verify', 'password', 'pwd', 'phone', 'mobile'];
const PHONE_WORDS = /phone|mobile/i;
const HIDDEN = '<hidden>';

const SECRET_NAME = new RegExp(SECRET_WORDS.join('|'), 'i');
// A whole name as it stands in JSON, code or a query string, percent-escaped brackets included. It starts
// where no name character stands before it and runs greedily: the patterns stay linear on long texts.
const NAME_CHAR = '[\\w$.%\\[\\]-]';
const NAME = `(?<!${NAME_CHAR})(${NAME_CHAR}+)`;

function isSecretName(name: string): boolean {
  return SECRET_NAME.test(name);
}

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/** Every digit but the last four as "*". */
export function maskPhone(text: string): string {
  return text.replace(/\d(?=(?:\D*\d){4})/g, '*');
}

function hiddenValue(name: string, value: string): string {
  return PHONE_WORDS.test(name) ? maskPhone(value) : HIDDEN;
}

function redactMember(name: string, value: unknown): unknown {
  if (isEmpty(value)) return value;
  if (PHONE_WORDS.test(name) && (typeof value === 'string' || typeof value === 'number')) return maskPhone(String(value));
  return HIDDEN;
}

/** JSON text of a value with secret members written without their values. */
export function redactedJson(value: unknown): string {
  const seen = new WeakSet<object>();
  return (
    JSON.stringify(value, (key, v: unknown) => {
      if (key !== '' && isSecretName(key)) return redactMember(key, v);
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

type Rule = [RegExp, (...groups: string[]) => string];

const TEXT_RULES: Rule[] = [
  // "name": "…" / 'name': '…' / \"name\":\"…\" / name='…' (quoted values, escaped quotes included)
  [
    new RegExp(`${NAME}((?:\\\\?["'])?\\s*[:=]\\s*)(\\\\?["'])((?:\\\\.|(?!\\3).)*?)\\3`, 'g'),
    (whole, name, middle, quote, value) => {
      if (isSecretName(name)) return value === '' ? whole : `${name}${middle}${quote}${hiddenValue(name, value)}${quote}`;
      // A text value may hold JSON of its own (escaped), with secrets inside.
      return /[:=]/.test(value) ? `${name}${middle}${quote}${redactText(value)}${quote}` : whole;
    },
  ],
  // "name": 123 / name: true
  [
    new RegExp(`${NAME}((?:\\\\?["'])?\\s*:\\s*)(-?\\d[\\d.eE+-]*|true|false)`, 'g'),
    (whole, name, middle, value) => (isSecretName(name) ? `${name}${middle}"${hiddenValue(name, value)}"` : whole),
  ],
  // ?name=… &name=… in addresses and form bodies
  [
    new RegExp(`(^|[?&;\\s,(])${NAME}=([^&\\s#"',;)]*)`, 'g'),
    (whole, lead, name, value) => (isSecretName(name) && value !== '' ? `${lead}${name}=${hiddenValue(name, value)}` : whole),
  ],
  // Authorization: abc (a header written out)
  [/(\bAuthorization\b\s*[:=]\s*)(?!["'<])\S+/g, (_m, head) => `${head}${HIDDEN}`],
  // A mainland mobile number standing alone in any text
  [/(?<![\d*])(?:\+?86[- ]?)?1[3-9]\d{9}(?!\d)/g, (m) => maskPhone(m)],
];

/** Last step of every log line: removes secrets that reached the text in any form. */
export function redactText(text: string): string {
  let out = text;
  for (const secret of knownSecrets()) if (out.includes(secret)) out = out.split(secret).join(HIDDEN);
  for (const [pattern, replace] of TEXT_RULES) out = out.replace(pattern, replace);
  return out;
}

/** Text form of a logged value, already redacted. */
export function logText(message: unknown): string {
  if (typeof message === 'string') return redactText(message);
  if (message instanceof Error) return redactText(`${message.name}: ${message.message}`);
  if (message === undefined) return 'undefined';
  if (typeof message === 'object' && message !== null) return redactText(redactedJson(message));
  return redactText(String(message));
}
