// The one redaction step is shared with the local service's log lines: defined in contract/.
export * from '../../../contract/redact';
