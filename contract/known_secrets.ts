// Values to hide by value in every log line (the token in use). Apart from the redaction rules, so that
// handing over a token does not bring the rules' code into the start-up bundle.
const MAX_KNOWN = 16;
const MIN_KNOWN_LENGTH = 8;

const known: string[] = [];

/** A value to hide wherever it shows, whatever it is called (the token in use). */
export function rememberSecret(value: string): void {
  if (value.length < MIN_KNOWN_LENGTH || known.includes(value)) return;
  known.push(value);
  if (known.length > MAX_KNOWN) known.shift();
}

/** The remembered values, oldest first. */
export function knownSecrets(): readonly string[] {
  return known;
}
