// Shared with the redaction step in contract/.
export * from '../../../contract/known_secrets';
